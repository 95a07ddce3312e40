// The home's medicine catalogue, grouped by the pinyin initial of each name, and the units a dose
// can be given in with the whole and fractional parts each unit offers. Letters no medicine
// starts with (I, O, U, V) have no group.

export interface CatalogueMedicine {
  id: number
  name: string
}

export interface CatalogueGroup {
  initial: string
  medicates: CatalogueMedicine[]
}

const NAMES: [string, string[]][] = [
  ['A', ['阿司匹林肠溶片', '阿托伐他汀钙片', '阿卡波糖片', '阿仑膦酸钠片', '奥美拉唑肠溶胶囊', '阿莫西林胶囊', '奥氮平片']],
  ['B', ['苯磺酸氨氯地平片', '布洛芬缓释胶囊', '丙戊酸钠缓释片', '贝前列素钠片', '别嘌醇片', '苯磺酸左旋氨氯地平片']],
  ['C', ['醋酸泼尼松片', '穿心莲片', '长春西汀片']],
  ['D', ['地高辛片', '多潘立酮片', '单硝酸异山梨酯缓释片', '地西泮片', '多奈哌齐片', '对乙酰氨基酚片']],
  ['E', ['二甲双胍缓释片', '厄贝沙坦片', '厄贝沙坦氢氯噻嗪片']],
  ['F', ['呋塞米片', '非洛地平缓释片', '复方丹参滴丸', '富马酸比索洛尔片', '非那雄胺片', '复方甘草片']],
  ['G', ['格列美脲片', '格列齐特缓释片', '谷维素片', '钙尔奇D', '甘草酸二铵肠溶胶囊']],
  ['H', ['华法林钠片', '琥珀酸美托洛尔缓释片', '红霉素肠溶片']],
  ['J', ['甲钴胺片', '酒石酸美托洛尔片', '甲硝唑片', '金水宝胶囊']],
  ['K', ['坎地沙坦酯片', '卡托普利片', '克拉霉素片', '卡马西平片']],
  ['L', ['硫酸氢氯吡格雷片', '雷贝拉唑钠肠溶片', '氯沙坦钾片', '螺内酯片', '利伐沙班片', '拉莫三嗪片']],
  ['M', ['孟鲁司特钠片', '蒙脱石散', '马来酸依那普利片']],
  ['N', ['尼莫地平片', '脑心通胶囊', '牛黄解毒片']],
  ['P', ['匹伐他汀钙片', '普伐他汀钠片', '泮托拉唑钠肠溶片']],
  ['Q', ['氢氯噻嗪片', '羟苯磺酸钙胶囊', '曲美他嗪片']],
  ['R', ['瑞舒伐他汀钙片', '瑞格列奈片']],
  ['S', ['双氯芬酸钠缓释片', '速效救心丸', '麝香保心丸', '沙美特罗替卡松粉吸入剂']],
  ['T', ['碳酸钙D3片', '替米沙坦片', '坦索罗辛缓释胶囊', '通心络胶囊']],
  ['W', ['维生素D滴剂', '维生素B1片', '维生素C片', '胃康灵胶囊']],
  ['X', ['硝苯地平控释片', '缬沙坦胶囊', '硝酸甘油片', '辛伐他汀片', '血塞通软胶囊', '西格列汀片']],
  ['Y', ['盐酸贝那普利片', '叶酸片', '银杏叶片', '依折麦布片', '吲达帕胺片']],
  ['Z', ['左甲状腺素钠片', '左氧氟沙星片', '珍菊降压片']],
]

export const CATALOGUE: CatalogueGroup[] = (() => {
  let id = 101
  return NAMES.map(([initial, names]) => ({ initial, medicates: names.map((name) => ({ id: id++, name })) }))
})()

export function catalogueMedicine(id: number): CatalogueMedicine | undefined {
  for (const g of CATALOGUE) for (const m of g.medicates) if (m.id === id) return m
  return undefined
}

export function medicineByName(name: string): CatalogueMedicine | undefined {
  for (const g of CATALOGUE) for (const m of g.medicates) if (m.name === name) return m
  return undefined
}

/** The groups holding medicines whose name contains the text, each with only those medicines. */
export function searchCatalogue(text: string): CatalogueGroup[] {
  return CATALOGUE.map((g) => ({ initial: g.initial, medicates: g.medicates.filter((m) => m.name.includes(text)) })).filter((g) => g.medicates.length > 0)
}

export interface DoseUnit {
  unit: string
  dose: { left: string[]; right: string[] }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

// Tablets can be halved and quartered; capsules, pills and drops cannot be split.
export const UNITS: DoseUnit[] = [
  { unit: '片', dose: { left: range(0, 4), right: ['0', '25', '5', '75'] } },
  { unit: '粒', dose: { left: range(0, 6), right: ['0'] } },
  { unit: '丸', dose: { left: range(0, 20), right: ['0'] } },
  { unit: '袋', dose: { left: range(0, 3), right: ['0', '5'] } },
  { unit: '毫升', dose: { left: range(0, 30), right: ['0', '5'] } },
  { unit: '滴', dose: { left: range(0, 20), right: ['0'] } },
  { unit: '喷', dose: { left: range(0, 4), right: ['0'] } },
]

/** Whether a dose text is one the unit's wheels can give ("1.5" for 片, not "1.5" for 粒). */
export function doseFitsUnit(dose: string, unit: DoseUnit): boolean {
  const m = /^(\d+)\.(\d+)$/.exec(dose)
  if (!m) return false
  return unit.dose.left.includes(m[1]) && unit.dose.right.includes(m[2])
}

/** A dose as residents read it: "1.5" + "片" is "1.5片", "2.0" + "粒" is "2粒". */
export function doseText(dose: string, unit: string): string {
  const [whole, part] = dose.split('.')
  const fraction = (part ?? '').replace(/0+$/, '')
  return `${Number(whole)}${fraction ? `.${fraction}` : ''}${unit}`
}

// 朗读 on the screens that have its buttons: what each button says (through the fake speech port),
// a second tap that stops, another button that takes over, leaving the page, and the notices and
// form messages said by themselves.
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/testing/harness'
import { ok, useSignedInHarness } from '@/testing/pageTest'
import { setSync } from '@/core/storage'
import { PUSH_IS_REGISTERED } from '@/core/storageKeys'
import { elderMode } from '@/core/elderMode'
import { ELDER_READ_RATE, READ_RATE, setReadAloud } from '@/kit/readAloud'
import type createHomePage from './tabBar/Home/Home'
import type createMessageItemPage from './tabBar/Message/MessageItem/MessageItem'
import { contentPreview } from './tabBar/Message/MessageItem/MessageItem'
import type createMessageDetailPage from './tabBar/Message/MessageDetail/MessageDetail'
import type createActivityDetailPage from './Home/Activity/ActivityDetail/ActivityDetail'
import type createMedicineRemindPage from './My/Medicine/MedicineRemind/MedicineRemind'
import type createBloodPressurePage from './Home/BloodPressure/BloodPressure'
import type createHeartRatePage from './Home/HeartRate/HeartRate'
import type createPublicResultsPage from './Home/PublicResults/PublicResults'
import type createCleanPage from './Home/Clean/Clean'
import type createLoginPage from './Login/NormalLogin/NormalLogin'

type Home = ReturnType<typeof createHomePage>
const HOME = 'pages/tabBar/Home/Home'

let h: Harness
useSignedInHarness('2026-12-23T15:00:00', (x) => (h = x))

const OVERVIEW = {
  motionHomeVo: { had: true, steps: 850, targetSteps: 900, numberProportion: 94, time: '14:30' },
  bpHomeVo: { had: true, ps: 143, pd: 76, time: '11:42' },
  ecgHomeVo: { had: true, hr: 56, time: '08:05' },
}
const REMINDERS = [
  {
    time: '08:00',
    expired: true,
    recordIds: [1, 2],
    medicationList: [
      { name: '苯磺酸氨氯地平片', medicineDosage: '1片' },
      { name: '阿司匹林肠溶片', medicineDosage: '1片' },
    ],
  },
  { time: '18:00', expired: false, recordIds: [3], medicationList: [{ name: '阿托伐他汀钙片', medicineDosage: '1片' }] },
]

async function home(): Promise<Home> {
  h.reply('GET', '/mms/elder/health/overview', ok(OVERVIEW))
  h.reply('GET', '/pms/elder/medication-remind/page', ok(REMINDERS))
  return h.switchTab<Home>(HOME)
}

const spoken = () => h.platform.spoken()
const rates = () => h.platform.speech.log.flatMap((c) => (c.call === 'speak' ? [c.rate] : []))

describe('the buttons', () => {
  it('show only while 朗读 is on and the device can speak', async () => {
    const page = await home()
    expect(page.reader.shown).toBe(false)
    setReadAloud(true)
    expect(page.reader.shown).toBe(true)
    h.platform.speech.setAvailable(false)
    expect(page.reader.shown).toBe(false)
    // a tap that reaches a hidden button says nothing
    page.reader.toggle('health-1', page.healthSpeech(1))
    expect(h.platform.speech.log).toEqual([])
  })

  it('a tap speaks, a second tap on the same button stops, another button takes over', async () => {
    setReadAloud(true)
    const page = await home()
    page.reader.toggle('health-1', page.healthSpeech(1))
    expect(page.reader.speaking).toBe('health-1')
    page.reader.toggle('health-1', page.healthSpeech(1))
    expect(page.reader.speaking).toBe('')
    page.reader.toggle('health-1', page.healthSpeech(1))
    page.reader.toggle('remind-0', page.remindSpeech(page.state.medicRemindList[0]))
    expect(page.reader.speaking).toBe('remind-0')
    // the card shows 已过时, and says it
    expect(h.platform.speech.speaking).toBe('八点，已过时，该服药了：苯磺酸氨氯地平片 一片，阿司匹林肠溶片 一片')
    expect(h.platform.speech.log.map((c) => c.call)).toEqual(['speak', 'stop', 'speak', 'speak'])
    // the end of the utterance leaves no button marked
    h.platform.speech.finish()
    expect(page.reader.speaking).toBe('')
    // a card in time says no 已过时
    page.reader.toggle('remind-1', page.remindSpeech(page.state.medicRemindList[1]))
    expect(h.platform.speech.speaking).toBe('十八点，该服药了：阿托伐他汀钙片 一片')
  })

  it('the voice is slower in 长辈模式', async () => {
    setReadAloud(true)
    const page = await home()
    page.reader.toggle('health-1', page.healthSpeech(1))
    elderMode.value = true
    try {
      page.reader.toggle('health-2', page.healthSpeech(2))
    } finally {
      elderMode.value = false
    }
    expect(rates()).toEqual([READ_RATE, ELDER_READ_RATE])
  })

  it('leaving the page stops it: another page on top, another tab, a page popped', async () => {
    setReadAloud(true)
    const page = await home()
    page.reader.toggle('health-1', page.healthSpeech(1))
    await h.push('pages/Home/Clean/Clean')
    expect([page.reader.speaking, h.platform.speech.speaking]).toEqual(['', ''])

    const clean = h.top<ReturnType<typeof createCleanPage>>()
    clean.reader.toggle('notice', '清洁。暂无清洁信息')
    await h.nav.navigateBack()
    expect(h.platform.speech.speaking).toBe('')

    page.reader.toggle('health-1', page.healthSpeech(1))
    await h.switchTab('pages/tabBar/My/My')
    expect(h.platform.speech.speaking).toBe('')
  })

  it('turning 朗读 off stops what is being said', async () => {
    setReadAloud(true)
    const page = await home()
    page.reader.toggle('health-0', page.healthSpeech(0))
    setReadAloud(false)
    expect([page.reader.speaking, h.platform.speech.speaking]).toEqual(['', ''])
  })
})

describe('what each button says', () => {
  it.each([
    { name: 'movement', index: 0, said: '运动 八百五十步，目标九百步，截至十四点三十分' },
    { name: 'blood pressure, in the class the card shows', index: 1, said: '血压 一百四十三 比 七十六 毫米汞柱，偏高，十一点四十二分测量' },
    { name: 'heart rate', index: 2, said: '心率 五十六次每分钟，过缓，八点零五分测量' },
  ])('the home health card of $name', async ({ index, said }) => {
    setReadAloud(true)
    const page = await home()
    page.reader.toggle(`health-${index}`, page.healthSpeech(index))
    expect(spoken()).toEqual([said])
  })

  it('a home health card without a reading says so', async () => {
    setReadAloud(true)
    h.reply('GET', '/mms/elder/health/overview', ok({ motionHomeVo: { had: false }, bpHomeVo: { had: false }, ecgHomeVo: { had: false } }))
    const page = await h.switchTab<Home>(HOME)
    for (const i of [0, 1]) page.reader.toggle(`health-${i}`, page.healthSpeech(i))
    expect(spoken()).toEqual(['运动，今日暂无运动', '血压，今日暂无测量'])
  })

  it('a message card: its title, when it was sent, then its text', async () => {
    setReadAloud(true)
    h.reply('GET', '/msg/elder/message/page', ok({ items: [{ id: 7, title: '停水通知', content: '本周六09:00至11:00停水，详见 https://example.com/n/7', read: 0, createTime: '2026-12-20 08:30:00' }] }))
    const page = await h.push<ReturnType<typeof createMessageItemPage>>('pages/tabBar/Message/MessageItem/MessageItem?title=系统通知&msgId=1')
    await h.advance(500)
    page.reader.toggle('message-7', page.messageSpeech(page.state.listData[0]))
    expect(spoken()).toEqual(['停水通知。十二月二十日 八点三十分。本周六九点至十一点停水，详见 链接'])
  })

  it('a message card whose content holds markup shows and says its words only', async () => {
    setReadAloud(true)
    const content = '<p>请于<b>1月8日</b>前缴纳&nbsp;取暖费</p><p>&lt;speak&gt;谢谢&lt;break time="5s"/&gt;&lt;/speak&gt;</p>'
    h.reply('GET', '/msg/elder/message/page', ok({ items: [{ id: 8, title: '<b>缴费</b>通知', content, read: 1, createTime: '2026-12-20 08:30:00' }] }))
    const page = await h.push<ReturnType<typeof createMessageItemPage>>('pages/tabBar/Message/MessageItem/MessageItem?title=系统通知&msgId=1')
    await h.advance(500)
    expect(contentPreview(page.state.listData[0].content)).toBe('请于1月8日前缴纳 取暖费 <speak>谢谢<break time="5s"/></speak>')
    page.reader.toggle('message-8', page.messageSpeech(page.state.listData[0]))
    expect(spoken()).toEqual(['缴费 通知。十二月二十日 八点三十分。请于 一月八日 前缴纳 取暖费。谢谢'])
  })

  it('the message detail: its title, then the text of the page without its markup or addresses', async () => {
    setReadAloud(true)
    const link = 'http://localhost/quenda-dev/template/protocolElderUser.html'
    h.platform.webView.titles[link] = '用户服务协议'
    h.platform.webView.texts[link] = '用户服务协议\n欢迎使用本服务。\n全文见 https://example.com/terms'
    const page = await h.push<ReturnType<typeof createMessageDetailPage>>(`pages/tabBar/Message/MessageDetail/MessageDetail?link=${encodeURIComponent(link)}&title=`)
    page.reader.toggle('detail', page.speech())
    expect(spoken()).toEqual(['用户服务协议。欢迎使用本服务。全文见 链接'])
  })

  it('the message detail asks for the page text only while 朗读 is on', async () => {
    const link = 'http://localhost/a.html'
    h.platform.webView.texts[link] = '正文'
    const page = await h.push<ReturnType<typeof createMessageDetailPage>>(`pages/tabBar/Message/MessageDetail/MessageDetail?link=${encodeURIComponent(link)}&title=${encodeURIComponent('通知')}`)
    expect(page.speech()).toBe('通知')
    setReadAloud(true)
    await h.settle()
    expect(page.speech()).toBe('通知。正文')
  })

  it('the activity detail: name, time, place, then the text of its description', async () => {
    setReadAloud(true)
    h.reply('GET', '/pms/elder/activity/5', ok({ spuId: 5, name: '书法兴趣班', startTime: '2026-12-25 14:00', endTime: '2026-12-25 16:00', spuAddress: '活动中心二楼', spuExtraVo: { description: '<p>笔墨<b>自备</b></p><p><a href="https://example.com/x">报名须知</a></p>' } }))
    const page = await h.push<ReturnType<typeof createActivityDetailPage>>('pages/Home/Activity/ActivityDetail/ActivityDetail?activityId=5')
    await h.settle()
    page.reader.toggle('activity', page.speech())
    expect(spoken()).toEqual(['书法兴趣班。活动时间：十二月二十五日 十四点 至 十二月二十五日 十六点。活动地点：活动中心二楼。笔墨 自备。报名须知'])
  })

  it('the reminders page: the doses still to take, then those answered', async () => {
    setReadAloud(true)
    h.reply('GET', '/pms/elder/medication-remind/detail', ok({ timeList: [
      { time: '08:00', medicationList: [
        { recordId: 1, name: '苯磺酸氨氯地平片', medicineDosage: '1片', showBtn: false, showStatusName: true, status: 1, statusName: '已服用' },
        { recordId: 2, name: '阿司匹林肠溶片', medicineDosage: '1片', showBtn: true, showStatusName: false, status: 0, statusName: '' },
      ] },
    ] }))
    const page = await h.push<ReturnType<typeof createMedicineRemindPage>>('pages/My/Medicine/MedicineRemind/MedicineRemind')
    await h.advance(500)
    page.reader.toggle('remind-0', page.remindSpeech(page.state.listData[0]))
    expect(spoken()).toEqual(['八点，该服药了：阿司匹林肠溶片 一片；已服用：苯磺酸氨氯地平片 一片'])
  })

  it.each([
    {
      route: 'pages/Home/BloodPressure/BloodPressure',
      path: '/mms/elder/health/bp',
      reply: { list: [{ checkAt: '08:00', psMax: 86, psMin: 86, pdMax: 56, pdMin: 56 }, { checkAt: '18:00', psMax: 150, psMin: 150, pdMax: 95, pdMin: 95 }] },
      said:
        '当天有测量，共两次。收缩压最高一百五十 毫米汞柱，偏高；最低八十六 毫米汞柱，偏低；平均一百一十八 毫米汞柱，正常。' +
        '舒张压最高九十五 毫米汞柱，偏高；最低五十六 毫米汞柱，偏低；平均七十六 毫米汞柱，正常。',
    },
    {
      route: 'pages/Home/HeartRate/HeartRate',
      path: '/mms/elder/health/ecg',
      reply: { list: [{ checkAt: '08:00', hrMax: 52, hrMin: 52 }, { checkAt: '18:00', hrMax: 108, hrMin: 108 }] },
      said: '当天有测量，共两次。心率最高一百零八次每分钟，过速；最低五十二次每分钟，过缓；平均八十次每分钟，正常。',
    },
  ])('$route: the summary of the period, with the class of each value it names', async ({ route, path, reply, said }) => {
    setReadAloud(true)
    h.reply('GET', path, ok(reply))
    const page = await h.push<ReturnType<typeof createBloodPressurePage> | ReturnType<typeof createHeartRatePage>>(route)
    await h.advance(500)
    page.reader.toggle('summary', page.summary.value)
    expect(spoken()).toEqual([said])
  })

  it('the result screen and a notice: their fixed text', async () => {
    setReadAloud(true)
    const data = encodeURIComponent(JSON.stringify({ title: '预约成功', subtitle: '请于2026-12-25 14:00到活动中心', button: [] }))
    const result = await h.push<ReturnType<typeof createPublicResultsPage>>(`pages/Home/PublicResults/PublicResults?data=${data}`)
    result.reader.toggle('result', result.speech())
    expect(spoken()).toEqual(['预约成功。请于十二月二十五日 十四点到活动中心'])
  })
})

describe('said by themselves while 朗读 is on', () => {
  // the 12:00 dose is still open at 15:00 (the demo's seed)
  const doseNotice = {
    type: 'receive' as const,
    title: '用药提醒',
    content: '12:00 您该服药啦：二甲双胍缓释片 2片',
    extras: { pageType: '1', link: 'MedicineRemind', params: JSON.stringify({ date: '2026-12-23', time: '12:00' }) },
  }

  it('a dose notice that arrives with the app open is said once; other notices and taps are not', async () => {
    setSync(PUSH_IS_REGISTERED, true)
    const page = await home()
    h.platform.push.emitNotification(doseNotice)
    expect(spoken()).toEqual([])
    setReadAloud(true)
    page.reader.toggle('health-1', page.healthSpeech(1))
    h.platform.push.emitNotification(doseNotice)
    h.platform.push.emitNotification({ ...doseNotice, extras: { pageType: '1', link: 'MyGoOut' } })
    h.platform.push.emitNotification({ ...doseNotice, type: 'click' })
    await h.settle()
    expect(spoken()).toEqual(['血压 一百四十三 比 七十六 毫米汞柱，偏高，十一点四十二分测量', '用药提醒。十二点 您该服药啦：二甲双胍缓释片 两片'])
    // the notice took over from the card's button
    expect(page.reader.speaking).toBe('')
  })

  it.each([
    { mode: 'standard', elder: false },
    { mode: '长辈模式', elder: true },
  ])('in $mode, every toast is said: the service refusing a wrong password, a form message, nothing while 朗读 is off', async ({ elder }) => {
    await h.nav.reLaunch('pages/Login/NormalLogin/NormalLogin')
    await h.settle()
    const login = h.top<ReturnType<typeof createLoginPage>>()
    elderMode.value = elder
    try {
      // off: toasted only
      login.clicklogin()
      setReadAloud(true)
      login.clicklogin()
      login.inputTel('13800138000')
      login.inputPassword('wrong-one')
      if (!login.state.chooseTag) login.checkboxChange()
      login.clicklogin()
      await h.settle()
    } finally {
      elderMode.value = false
    }
    expect(h.platform.toasts()).toEqual(['请输入正确手机号码', '请输入正确手机号码', '账号或密码错误'])
    expect(spoken()).toEqual(['请输入正确手机号码', '账号或密码错误'])
  })
})

/** Whole-percent shares of slow, normal and fast days, each rounded down on its own (4/2/1 → 57/28/14). */
export function dayShares(normal: unknown, slow: unknown, fast: unknown): { normalPercen: number; slowPercen: number; fastPercen: number } {
  const n = count(normal)
  const s = count(slow)
  const f = count(fast)
  const total = n + s + f
  const share = (x: number) => (total > 0 ? Math.floor((x / total) * 100) : 0)
  return { normalPercen: share(n), slowPercen: share(s), fastPercen: share(f) }
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0
}

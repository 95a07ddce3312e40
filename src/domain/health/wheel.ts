/** Where a wheel opens: on the value, or on the middle entry when the value is not on the wheel. */
export function wheelStart(values: readonly number[], current: number): number {
  const i = values.indexOf(current)
  return i >= 0 ? i : Math.floor(values.length / 2)
}

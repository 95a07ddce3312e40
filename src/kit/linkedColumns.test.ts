import { describe, expect, it } from 'vitest'
import { headingAt } from './linkedColumns'

describe('headingAt', () => {
  // headings measured at the current scroll: first at 100, then 300 and 500 (group heights 200)
  it.each([
    { name: 'unscrolled: the first group', tops: [100, 300, 500], scroll: 0, want: 0 },
    { name: 'inside the second group', tops: [-150, 50, 250], scroll: 250, want: 1 },
    { name: 'exactly on the next heading: that group', tops: [-100, 100, 300], scroll: 200, want: 1 },
    { name: 'the last heading exactly on the line', tops: [-300, -100, 100], scroll: 400, want: 2 },
    { name: 'past the last heading: keep the highlight', tops: [-350, -150, 50], scroll: 450, want: undefined },
    { name: 'no headings', tops: [], scroll: 0, want: undefined },
    { name: 'at the end of the list: the last group, though its heading is below the line', tops: [-150, 50, 250], scroll: 250, atEnd: true, want: 2 },
  ])('$name', ({ tops, scroll, atEnd, want }) => {
    expect(headingAt(tops, scroll, atEnd)).toBe(want)
  })
})

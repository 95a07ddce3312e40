/*
 * Pins the exact Chinese wording that screen text, service HTML and lists of parts become before
 * being spoken. The three functions are tested apart: htmlText ends in joinSpoken, but neither
 * calls speakable, so times and units in their results stay as written. Comparisons are exact, so
 * spacing and pauses count as much as words.
 */
import { describe, expect, it } from 'vitest'
import { htmlText, joinSpoken, speakable } from './speakable'

describe('speakable', () => {
  // Several rows depend on the order of the replacements. "2026/3/8" must be taken as a date
  // before a slash between digits becomes 比. In "143/76mmHg" the unit goes first, giving "143/76
  // 毫米汞柱", then the slash gives "143 比 76 毫米汞柱". "¥-163.00" loses its zero fraction, and its minus
  // becomes 支出.
  it.each([
    // readings and units
    { shown: '血压 143/76mmHg，偏高，11:42测量', said: '血压 143 比 76 毫米汞柱，偏高，11点42分测量' },
    { shown: '心率 72次/分', said: '心率 72次每分钟' },
    { shown: '平均76次/分钟', said: '平均76次每分钟' },
    { shown: '收缩压最高150mmHg', said: '收缩压最高150 毫米汞柱' },
    { shown: '850步，目标900步', said: '850步，目标900步' },
    { shown: '苯磺酸氨氯地平片 1片，维生素 2粒', said: '苯磺酸氨氯地平片 1片，维生素 2粒' },
    { shown: '口服液 10ml，止咳糖浆 5 mL', said: '口服液 10毫升，止咳糖浆 5毫升' },
    { shown: '二甲双胍 500mg，钙片 1.5g', said: '二甲双胍 500毫克，钙片 1.5克' },
    { shown: '体温 36.5℃', said: '体温 36.5摄氏度' },
    { shown: '体重 62kg，身高 165cm', said: '体重 62公斤，身高 165厘米' },
    // times
    { shown: '08:00', said: '8点' },
    { shown: '11:42', said: '11点42分' },
    { shown: '07:05', said: '7点05分' },
    { shown: '18:30:00', said: '18点30分' },
    { shown: '14:00 —— 16:00', said: '14点 至 16点' },
    // dates
    { shown: '2026-12-25', said: '12月25日' },
    { shown: '2026-01-05 09:30', said: '1月5日 9点30分' },
    { shown: '2026-12-25 14:00 —— 2026-12-25 16:00', said: '12月25日 14点 至 12月25日 16点' },
    { shown: '2026/3/8', said: '3月8日' },
    { shown: '05月09日', said: '5月9日' },
    // amounts
    { shown: '¥-163.00', said: '支出163元' },
    { shown: '¥+200.00', said: '收入200元' },
    { shown: '-¥1,250.50', said: '支出1250.5元' },
    { shown: '余额 ¥3000.00', said: '余额 3000元' },
    { shown: '合计 88.80元', said: '合计 88.8元' },
    // addresses are not read out
    { shown: '详见 https://example.com/news?id=1&x=2 。', said: '详见 链接 。' },
    { shown: '访问www.example.com了解', said: '访问链接了解' },
    // what is not a reading, a time or a date stays as it is
    { shown: '3号楼 2单元', said: '3号楼 2单元' },
    { shown: '  两个   空格  ', said: '两个 空格' },
    { shown: '', said: '' },
  ])('$shown → $said', ({ shown, said }) => {
    expect(speakable(shown)).toBe(said)
  })
})

describe('htmlText', () => {
  // The space before 多功能厅 is what the b tag leaves behind, while a closing p becomes a line break
  // and then 。. Entities are decoded after tags are removed, so the "<" from &lt; survives instead
  // of starting a tag.
  it.each([
    { html: '<p>重阳节联欢会</p><p>上午10点在<b>多功能厅</b></p>', text: '重阳节联欢会。上午10点在 多功能厅' },
    { html: '<p>报名请看<a href="https://example.com/a">报名须知</a></p>', text: '报名请看 报名须知' },
    { html: '<script>alert(1)</script><style>p{}</style>欢迎<!-- x -->参加', text: '欢迎 参加' },
    { html: '一&nbsp;二&amp;三&lt;四&#26376;&#x65e5;', text: '一 二&三<四月日' },
    { html: '第一行<br>第二行<br/>', text: '第一行。第二行' },
    { html: undefined, text: '' },
  ])('$html', ({ html, text }) => {
    expect(htmlText(html)).toBe(text)
  })
})

it('joinSpoken ends every part but the last with a pause and leaves out empty ones', () => {
  // The blank parts drop out first, so 书法班 is followed directly by the time, and both get 。. The
  // part ending in ！ keeps its own mark, and 3 becomes text and, being last, gets none.
  expect(joinSpoken(['书法班', '', '  ', '活动时间 08:00', '地点：二楼！', 3])).toBe('书法班。活动时间 08:00。地点：二楼！3')
})

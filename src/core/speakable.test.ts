/*
 * Pins the exact wording of three steps towards speech: screen text turned into spoken words,
 * service HTML reduced to plain text, and separate parts joined with pauses. Nearly all cases are
 * input and output pairs compared as whole strings, so a changed pattern, or a changed order of
 * replacements, shows up as a different sentence.
 */
import { describe, expect, it } from 'vitest'
import { htmlText, joinSpoken, speakable } from './speakable'

describe('speakable', () => {
  // Several rows depend on the order of the replacements. 2026-12-25 becomes 12月25日 before the
  // digit-group pattern runs, which would otherwise match its three dashed groups and spell out
  // the digits. 12:30-13:30 first becomes 12点30分-13点30分, and only then is the dash after 分 read as
  // 至.
  it.each([
    // readings and units, numbers in words
    { shown: '血压 143/76mmHg，偏高，11:42测量', said: '血压 一百四十三 比 七十六 毫米汞柱，偏高，十一点四十二分测量' },
    { shown: '心率 72次/分', said: '心率 七十二次每分钟' },
    { shown: '平均76次/分钟', said: '平均七十六次每分钟' },
    { shown: '收缩压最高150mmHg', said: '收缩压最高一百五十 毫米汞柱' },
    { shown: '2101步，目标2000步', said: '两千一百零一步，目标两千步' },
    { shown: '本月共1005步，今日10010步', said: '本月共一千零五步，今日一万零一十步' },
    { shown: '苯磺酸氨氯地平片 1片，维生素 2粒', said: '苯磺酸氨氯地平片 一片，维生素 两粒' },
    { shown: '每次2片，每日2次，第2次', said: '每次两片，每日两次，第二次' },
    { shown: '口服液 10ml，止咳糖浆 5 mL', said: '口服液 十毫升，止咳糖浆 五毫升' },
    { shown: '二甲双胍 500mg，钙片 1.5g', said: '二甲双胍 五百毫克，钙片 一点五克' },
    { shown: '体温 36.5℃，室外 -5℃', said: '体温 三十六点五摄氏度，室外 负五摄氏度' },
    { shown: '体重 62kg，身高 165cm', said: '体重 六十二公斤，身高 一百六十五厘米' },
    { shown: '完成 94%', said: '完成 百分之九十四' },
    { shown: '血压偏低：收缩压<90mmHg，舒张压<60mmHg', said: '血压偏低：收缩压小于九十 毫米汞柱，舒张压小于六十 毫米汞柱' },
    // times
    { shown: '08:00', said: '八点' },
    { shown: '02:30', said: '两点三十分' },
    { shown: '11:42', said: '十一点四十二分' },
    { shown: '07:05', said: '七点零五分' },
    { shown: '18:30:00', said: '十八点三十分' },
    { shown: '00:10', said: '零点十分' },
    // ranges
    { shown: '14:00 —— 16:00', said: '十四点 至 十六点' },
    { shown: '每次1-2片', said: '每次一 至 两片' },
    { shown: '60~100次/分', said: '六十 至 一百次每分钟' },
    { shown: '12:30-13:30，5月1日-5月3日', said: '十二点三十分 至 十三点三十分，五月一日 至 五月三日' },
    // dates
    { shown: '2026-12-25', said: '十二月二十五日' },
    { shown: '2026-01-05 09:30', said: '一月五日 九点三十分' },
    { shown: '2026-12-25 14:00 —— 2026-12-25 16:00', said: '十二月二十五日 十四点 至 十二月二十五日 十六点' },
    { shown: '2026/3/8', said: '三月八日' },
    { shown: '05月09日', said: '五月九日' },
    { shown: '2026年2月2日', said: '二零二六年二月二日' },
    // amounts
    { shown: '¥-163.00', said: '支出一百六十三元' },
    { shown: '¥+200.00', said: '收入两百元' },
    { shown: '-¥1,250.50', said: '支出一千二百五十点五元' },
    { shown: '余额 ¥3000.00', said: '余额 三千元' },
    { shown: '余额 3860.50元', said: '余额 三千八百六十点五元' },
    { shown: '合计 88.80元，押金 2元', said: '合计 八十八点八元，押金 两元' },
    { shown: '¥1,000,005.00', said: '一百万零五元' },
    // numbers that are said digit by digit
    { shown: '客服 400-820-1234，手机 13800138000', said: '客服 四零零 八二零 一二三四，手机 一三八零零一三八零零零' },
    { shown: '订单 SO20260001，座机 0571-88886666，版本 1.2.3', said: '订单 SO二零二六零零零一，座机 零五七一 八八八八六六六六，版本 一点二点三' },
    // addresses are not read out
    { shown: '详见 https://example.com/news?id=1&x=2 。', said: '详见 链接 。' },
    { shown: '访问www.example.com了解', said: '访问链接了解' },
    // markup is never spoken, and decoding makes none
    { shown: '<b>重阳节</b>联欢会', said: '重阳节 联欢会' },
    { shown: '&lt;speak&gt;你好&lt;break time="5s"/&gt;&lt;/speak&gt;', said: '你好' },
    { shown: '<!-- 注 -->通知<br/>', said: '通知' },
    // what is not a reading, a time or a date keeps its words
    { shown: '3号楼 2单元', said: '三号楼 二单元' },
    { shown: '  两个   空格  ', said: '两个 空格' },
    { shown: '', said: '' },
  ])('$shown → $said', ({ shown, said }) => {
    // The exact match covers spaces too: runs collapse to one and the ends are trimmed, but a
    // space that a replacement puts in, as before 毫米汞柱, stays.
    expect(speakable(shown)).toBe(said)
  })

  // The first pass leaves no digits, currency signs or tags for the patterns to match, so
  // converting a text twice does no harm.
  it('what it says, said again, is the same', () => {
    const said = speakable('血压 143/76mmHg，2101步，¥-163.00，08:00，<b>x</b>')
    expect(speakable(said)).toBe(said)
  })
})

describe('htmlText', () => {
  // Tags are removed before entities are decoded and markup once more after, so an escaped speak
  // tag vanishes while the lone less-than sign between 三 and 四 stays. Digits remain as written:
  // 上午10点 is not put into words here.
  it.each([
    { html: '<p>重阳节联欢会</p><p>上午10点在<b>多功能厅</b></p>', text: '重阳节联欢会。上午10点在 多功能厅' },
    { html: '<p>报名请看<a href="https://example.com/a">报名须知</a></p>', text: '报名请看 报名须知' },
    { html: '<script>alert(1)</script><style>p{}</style>欢迎<!-- x -->参加', text: '欢迎 参加' },
    { html: '一&nbsp;二&amp;三&lt;四&#26376;&#x65e5;', text: '一 二&三<四月日' },
    { html: '第一行<br>第二行<br/>', text: '第一行。第二行' },
    { html: '<p>说明</p>&lt;speak&gt;请&lt;break time="5s"/&gt;注意&lt;/speak&gt;', text: '说明。请 注意' },
    { html: undefined, text: '' },
  ])('$html', ({ html, text }) => {
    expect(htmlText(html)).toBe(text)
  })
})

it('joinSpoken ends every part but the last with a pause and leaves out empty ones', () => {
  // 08:00 ends in a digit and gains 。, while 二楼！ already ends in a pause. The number 3 becomes
  // text and, being last, gets no pause.
  expect(joinSpoken(['书法班', '', '  ', '活动时间 08:00', '地点：二楼！', 3])).toBe('书法班。活动时间 08:00。地点：二楼！3')
})

import { describe, expect, it } from 'vitest'
import { markupText } from './markup'

describe('markupText', () => {
  it.each([
    { text: '<p>请于<b>1月8日</b>前缴费&nbsp;</p><p>谢谢</p>', shown: '请于1月8日前缴费 谢谢' },
    { text: '第一行<br/>第二行<script>alert(1)</script><!-- 注 -->', shown: '第一行 第二行' },
    // what was written as text stays text
    { text: '&lt;b&gt;粗体&lt;/b&gt; &amp; 收缩压<90', shown: '<b>粗体</b> & 收缩压<90' },
    { text: '普通文字', shown: '普通文字' },
  ])('$text', ({ text, shown }) => {
    expect(markupText(text)).toBe(shown)
  })
})

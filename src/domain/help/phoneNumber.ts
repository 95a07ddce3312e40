// The telephone numbers a resident can call for help: the home's duty desk and their own
// contacts. A number is kept as it was written (blanks and hyphens help the eye) and dialled by
// its digits alone.

/** Blanks and hyphens between digit groups; nothing else is allowed between the digits. */
const SEPARATORS = /[\s-]+/g

// a mainland mobile: 11 digits from 13 to 19, optionally after +86 or 86
const MOBILE = /^(?:\+?86)?1[3-9]\d{9}$/
// a landline: 7 or 8 digits, optionally after an area code of 0 and two or three digits
const LANDLINE = /^(?:0\d{2,3})?[2-9]\d{6,7}$/

/** The number as it is kept and shown: trimmed, each run of blanks one blank. */
export function tidyPhone(entered: string): string {
  return entered.trim().replace(/\s+/g, ' ')
}

/** Whether `entered` is a mobile number or a landline (with or without its area code). */
export function isPhoneNumber(entered: string): boolean {
  const t = tidyPhone(entered)
  // separators only between digits: "0571--8888" or "-0571" are not a number someone wrote
  if (!/^\+?\d+(?:[ -]\d+)*$/.test(t)) return false
  const digits = t.replace(SEPARATORS, '')
  return MOBILE.test(digits) || LANDLINE.test(digits)
}

/** The field's message for a number that is not one ('' when it is). */
export function phoneProblem(entered: string): string {
  return isPhoneNumber(entered) ? '' : `“${tidyPhone(entered)}”不是手机号或座机号，座机请写区号，如 0571-8888 6666`
}

/** The `tel:` address that dials the number. */
export function telAddress(phone: string): string {
  return `tel:${tidyPhone(phone).replace(SEPARATORS, '')}`
}

const DIGIT_WORDS = '零一二三四五六七八九'

/**
 * The number as a voice should say it: digit by digit, a pause between the groups as written
 * ("0571-8888 6666" → "零五七一，八八八八，六六六六"). A speech engine reads a digit string as an amount.
 */
export function spokenPhone(phone: string): string {
  return tidyPhone(phone)
    .replace(/^\+/, '加')
    .split(SEPARATORS)
    .map((group) => group.replace(/\d/g, (d) => DIGIT_WORDS[Number(d)]))
    .join('，')
}

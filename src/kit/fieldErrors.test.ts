/*
 * Checks that a failure is toasted in both modes but kept under its field only in elder mode.
 */
import { useFieldErrors } from './fieldErrors'
import { elderMode } from '@/core/elderMode'

describe('field errors', () => {
  // elderMode is shared module state and would leak into later tests.
  afterEach(() => (elderMode.value = false))

  it.each([
    { elder: false, kept: undefined },
    { elder: true, kept: '请输入密码' },
  ])('a failure is toasted and, in 长辈模式 $elder, kept under its field until that field changes', ({ elder, kept }) => {
    elderMode.value = elder
    const toasts: string[] = []
    const form = useFieldErrors<'tel' | 'password'>({ ui: { toast: (t: string) => toasts.push(t) } as never })
    expect(form.fail('password', '请输入密码')).toBe(false)
    expect([toasts, form.errors.password]).toEqual([['请输入密码'], kept])
    // Changing another field must leave the password message alone.
    form.changed('tel')
    expect(form.errors.password).toBe(kept)
    form.changed('password')
    expect(form.errors.password).toBeUndefined()
  })
})

// The entry page: the agreement popup on first use, sign-in by password or SMS code, the way to
// the server list and to password recovery.
import { computed, reactive } from 'vue'
import { HOME_TAB, PAGES, routes } from '@/core/routes'
import { startPush } from '@/kit/push'
import { agreementUrls } from '@/core/config'
import { LOGIN_CODE_PATH } from '@/api/account'
import { codeLinkText, createCodeSender } from '@/kit/smsCode'
import { useFieldErrors } from '@/kit/fieldErrors'
import { IS_SHOW_AGREEMENT, IS_SHOW_FWQ, PUSH_IS_BIND, USER_TOKEN } from '@/core/storageKeys'
import { followServerChooser } from '@/kit/serverChooser'
import type { PageContext } from '@/kit/context'
import { signIn } from '@/store'
import { withLoading } from '@/kit/pageDelays'

/**
 * Both routes are re-exported under this page's own names; goFwq uses the second one itself.
 */
export const FORGET_PASSWORD_ROUTE = PAGES.forgetPassword
export const SERVER_LIST_ROUTE = PAGES.serverList

export const PICTURES = {
  tickOff: '/static/login/e_login_n@3x.png',
  tickOn: '/static/login/e_login_s@3x.png',
  eyeClosed: '/static/login/e_close@3x.png',
  eyeOpen: '/static/login/e_open@3x.png',
  itemCode: '/static/login/e_item_three@3x.png',
  itemPassword: '/static/login/e_item_two@3x.png',
} as const

/** What each sign-in mode shows, and the secret emptied on switching to it. */
const MODES = {
  code_login: { xy_Height: 80, text_item: '密码登录', url_item: PICTURES.itemPassword, grant_type: 'sms', emptied: 'code' },
  passworld_login: { xy_Height: 40, text_item: '验证码登录', url_item: PICTURES.itemCode, grant_type: 'password', emptied: 'password' },
} as const

export type LoginField = 'tel' | 'password' | 'code' | 'agreement'
/**
 * Failures are reported in this order, whatever order a caller lists its fields in. Password and
 * code can both stand here because clicklogin asks for only one of them.
 */
const CHECK_ORDER: LoginField[] = ['tel', 'password', 'code', 'agreement']

export default function createNormalLoginPage(ctx: PageContext) {
  const sender = createCodeSender(ctx, LOGIN_CODE_PATH)
  const countdown = sender.countdown

  // Vue unwraps the computed members, so star, time and codeText read as plain values and follow
  // the sender's countdown without being assigned. The literal defaults describe password mode and
  // must stay in step with its entry in MODES, such as height 40 and grant type password.
  const state = reactive({
    logintype: 'passworld_login' as 'passworld_login' | 'code_login',
    formData: { tel: '', password: '', code: '', grant_type: 'password' as 'password' | 'sms' },
    chooseTag: false,
    url: PICTURES.tickOff as string,
    open_Tag: false,
    url_passworld: PICTURES.eyeClosed as string,
    star: computed(() => countdown.state.running),
    time: computed(() => countdown.state.time),
    xy_Height: 40,
    text_item: '验证码登录',
    url_item: PICTURES.itemCode as string,
    isAgreementShow: true,
    isFwqShow: false,
    upro: '',
    ppro: '',
    /** The bottom sheet with the other way to sign in is open. */
    isOtherShow: false,
    codeText: computed(() => codeLinkText(countdown)),
  })
  // Kept out of the reactive state because only clicklogin uses it: true from the start of a
  // request until it settles.
  let signingIn = false

  // Null and undefined become an empty string, so the checks below can rely on having text.
  const trimmed = (v: unknown) => String(v ?? '').trim()
  const form = useFieldErrors<LoginField>(ctx)
  function inputTel(v: unknown): void {
    // Trimming comes before the cut, so leading spaces do not use up the 11 places; a 12th
    // character is dropped.
    state.formData.tel = trimmed(v).slice(0, 11)
    form.changed('tel')
  }
  function inputPassword(v: unknown): void {
    state.formData.password = trimmed(v)
    form.changed('password')
  }
  function inputCode(v: unknown): void {
    state.formData.code = trimmed(v).slice(0, 6)
    form.changed('code')
  }

  /** Checks the asked fields in the fixed order; toasts the first failure. */
  function handleCheck(fields: LoginField[]): boolean {
    const f = state.formData
    for (const field of CHECK_ORDER) {
      // A field that was not asked for cannot block: in password mode an empty code is passed
      // over.
      if (!fields.includes(field)) continue
      // inputTel cuts at 11, so this test lets through exactly 11 characters.
      if (field === 'tel' && f.tel.length < 11) return form.fail('tel', '请输入正确手机号码')
      if (field === 'password' && f.password === '') return form.fail('password', '请输入密码')
      if (field === 'code' && f.code === '') return form.fail('code', '请输入验证码')
      if (field === 'agreement' && !state.chooseTag) return form.fail('agreement', '请勾选同意书')
    }
    return true
  }

  function send_code(): void {
    // Sending a code needs only the phone number; the agreement tick is asked for at sign-in.
    if (!handleCheck(['tel'])) return
    sender.send(state.formData.tel)
  }

  function clicklogin(): void {
    // A second tap during a running request ends here, before it can toast or send anything.
    if (signingIn) return
    const codeMode = state.logintype === 'code_login'
    if (!handleCheck(['tel', codeMode ? 'code' : 'password', 'agreement'])) return
    const f = state.formData
    // Both modes send the same tel under different keys: phone beside smsCode, or username beside
    // password. The grant_type was set by the last mode switch.
    const credentials = codeMode
      ? { phone: f.tel, smsCode: f.code, grant_type: f.grant_type }
      : { username: f.tel, password: f.password, grant_type: f.grant_type }
    // Raised before the request starts and lowered on both outcomes; left up after a failure, it
    // would make every later tap do nothing.
    signingIn = true
    withLoading(ctx, 'loading...', () => signIn(credentials)).then(
      () => {
        signingIn = false
        ctx.ui.toast('登录成功', { icon: 'success' })
        void ctx.nav.switchTab(HOME_TAB)
      },
      () => {
        // the client has toasted the service's message; the form keeps what was typed
        signingIn = false
      },
    )
  }

  function checkboxChange(): void {
    state.chooseTag = !state.chooseTag
    form.changed('agreement')
    state.url = state.chooseTag ? PICTURES.tickOn : PICTURES.tickOff
  }

  function checkboxOpen(): void {
    state.open_Tag = !state.open_Tag
    state.url_passworld = state.open_Tag ? PICTURES.eyeOpen : PICTURES.eyeClosed
  }

  function checkOther(): void {
    state.isOtherShow = true
  }
  function clickCancel(): void {
    state.isOtherShow = false
  }
  // Switches to the other mode and copies its row of MODES into the state. From passworld_login
  // the next mode is code_login, so the height goes from 40 to 80, the grant type becomes sms, and
  // the link now offers password sign-in, the way back.
  function clickOtherLogin(): void {
    state.isOtherShow = false
    const next = state.logintype === 'passworld_login' ? 'code_login' : 'passworld_login'
    const mode = MODES[next]
    state.logintype = next
    state.xy_Height = mode.xy_Height
    state.text_item = mode.text_item
    state.url_item = mode.url_item
    state.formData.grant_type = mode.grant_type
    // Only the secret of the mode being entered is emptied. Going to code_login clears code, while
    // tel and a typed password stay.
    state.formData[mode.emptied] = ''
  }

  function openDetail(link: string, title: string): void {
    void ctx.nav.navigateTo(routes.messageDetail({ link, title }))
  }
  // The links are read at the tap, not when the page is built, because onLoad fills them in later.
  const openYhxy = () => openDetail(state.upro, '用户服务协议')
  const openYsxy = () => openDetail(state.ppro, '隐私服务协议')
  const openLink = openYsxy

  function clickForgetPassworld(): void {
    const tel = state.formData.tel
    // The number is handed on only when it is complete; with 10 characters or fewer the recovery
    // page opens without one.
    void ctx.nav.navigateTo(tel.length === 11 ? routes.forgetPassword({ phone: tel }) : routes.forgetPassword())
  }

  function goFwq(): void {
    // the list's result event changes nothing here: the chosen server is in device storage
    void ctx.nav.navigateTo({ url: SERVER_LIST_ROUTE, events: { serverListData: () => undefined } })
  }

  // Acceptance is stored, so later loads keep the popup closed, and push starts only from here on
  // this page, after the resident has agreed.
  function ty(): void {
    state.isAgreementShow = false
    ctx.storage.write(IS_SHOW_AGREEMENT, true)
    startPush()
  }

  // Nothing is stored on refusal, so the next load without a user token asks again.
  function bty(): void {
    ctx.app.quit()
  }

  return {
    /** Messages kept under the fields (长辈模式). */
    fieldErrors: form.errors,
    state,
    inputTel,
    inputPassword,
    inputCode,
    handleCheck,
    send_code,
    clicklogin,
    checkboxChange,
    checkboxOpen,
    checkOther,
    clickCancel,
    clickOtherLogin,
    openYhxy,
    openYsxy,
    openLink,
    clickForgetPassworld,
    goFwq,
    ty,
    bty,
    onLoad() {
      // With a stored user token the rest is skipped, so the push binding flag below keeps its
      // value.
      if (ctx.storage.read(USER_TOKEN)) return
      // The stored flag means already accepted, since ty writes true, hence the negation.
      state.isAgreementShow = !ctx.storage.read(IS_SHOW_AGREEMENT)
      state.isFwqShow = ctx.storage.read(IS_SHOW_FWQ)
      // the service's answer, when it comes after the screen has loaded
      ctx.onCleanup(followServerChooser((fn) => ctx.platform.network.onOnline(fn), (show) => ctx.isAlive() && (state.isFwqShow = show)))
      ctx.storage.write(PUSH_IS_BIND, false)
      state.upro = agreementUrls.user
      state.ppro = agreementUrls.privacy
    },
    onUnload() {
      if (countdown.hasTimer()) countdown.stop()
    },
  }
}

// The mine tab: who is signed in, the deposit balance, and the entries to bills, services,
// go-out records, medicine, privacy and settings.
import * as advancePayment from '@/api/advancePayment'
import { reactive } from 'vue'
import { HOME_TAB, MESSAGE_TAB } from '@/core/routes'
import { isRecord } from '@/core/isRecord'
import { USER_BASE_INFO } from '@/core/storageKeys'
import type { UserBaseInfo } from '@/core/types'
import { hasStoredUnread } from '@/core/unreadCount'
import { useReadAloud } from '@/kit/readAloud'
import type { PageContext } from '@/kit/context'
import { tabBarHeight } from '@/components/TabBar/tabBar'
import { useKeptReads } from '@/kit/keptReads'
import defaultHeader from '@/static/my/e_header.svg'
import billIcon from '@/static/my/bill.svg'
import depositIcon from '@/static/my/deposit.svg'
import serviceIcon from '@/static/my/service.svg'
import goOutIcon from '@/static/my/go-out.svg'
import recordIcon from '@/static/my/medicine-record.svg'
import planIcon from '@/static/my/medicine-plan.svg'
import reportIcon from '@/static/my/health-report.svg'
import privacyIcon from '@/static/my/privacy.svg'
import settingIcon from '@/static/my/setting.svg'
import { useHelp } from '@/kit/help'

export interface MyEntry {
  title: string
  icon: string
  url: string
}

export const DEFAULT_HEADER = defaultHeader
/** What 预存金 says in place of its balance without a network, and when the balance could not be had. */
export const OFFLINE_TEXT_SHORT = '网络未连接'
export const BALANCE_FAILED_TEXT = '加载失败'
export const PERSONAL_INFO_ROUTE = 'pages/My/PersonalInformation/PersonalInformation'
export const ADVANCED_PAYMENT_ROUTE = 'pages/My/AdvancedPayment/AdvancedPayment'

export const ENTRIES: readonly (readonly MyEntry[])[] = [
  [
    { title: '账单', icon: billIcon, url: 'pages/My/Bill/Bill' },
    { title: '预存金', icon: depositIcon, url: ADVANCED_PAYMENT_ROUTE },
  ],
  [
    { title: '我的服务', icon: serviceIcon, url: 'pages/My/MyService/MyService' },
    { title: '我的外出', icon: goOutIcon, url: 'pages/My/MyGoOut/MyGoOut' },
  ],
  [
    { title: '用药记录', icon: recordIcon, url: 'pages/My/Medicine/MedicineRecord/MedicineRecord' },
    { title: '用药计划', icon: planIcon, url: 'pages/My/Medicine/MedicinePlan/MedicinePlan' },
    { title: '健康报告', icon: reportIcon, url: 'pages/My/HealthReport/HealthReport' },
  ],
  [
    { title: '隐私', icon: privacyIcon, url: 'pages/My/PrivacyList/PrivacyList' },
    { title: '设置', icon: settingIcon, url: 'pages/My/Setting/Setting' },
  ],
]

export default function createMyPage(ctx: PageContext) {
  const state = reactive({
    bInfo: {} as Partial<UserBaseInfo>,
    user_header: '',
    payment: '' as string | number,
    /** Why 预存金 shows no balance: no network, or a balance that could not be had. */
    balanceNote: '',
    isReadRemark: false,
    cTabbarHeight: 0,
    listData: ENTRIES.map((group) => group.map((e) => ({ ...e }))),
  })

  // name, room and avatar are the base record kept at sign-in; the balance is never kept, and
  // without a network it is not asked for: the offline line says how old the rest is
  const kept = useKeptReads(ctx, () => getBalance())

  function getBalance(): void {
    if (!ctx.platform.network.isOnline()) {
      kept.showKept('mine')
      // a balance from before the network went is not shown as if it were today's
      state.balanceNote = OFFLINE_TEXT_SHORT
      return
    }
    advancePayment.balance().then(
      (reply) => {
        kept.showFresh('mine')
        state.balanceNote = ''
        const data = reply.data
        if (data === undefined || data === null) state.payment = ''
        else if (typeof data === 'string' || typeof data === 'number') state.payment = data
      },
      (failure: unknown) => {
        const answered = isRecord(failure) && typeof failure.code === 'number'
        if (!answered) kept.showKept('mine')
        // the balance shown stays; with none, the entry says why
        if (!answered && !ctx.platform.network.isOnline()) state.balanceNote = OFFLINE_TEXT_SHORT
        else if (state.payment === '') state.balanceNote = BALANCE_FAILED_TEXT
      },
    )
  }

  /** The text at the right of an entry: only the deposit shows one, its balance or why there is none. */
  function rightText(group: number, index: number): string {
    if (group !== 0 || index !== 1) return ''
    return state.balanceNote || String(state.payment)
  }

  function onClick(group: number, index: number): void {
    const entry = state.listData[group]?.[index]
    if (!entry) return
    // the deposit page shows the balance exactly as it stands here
    const url = entry.url === ADVANCED_PAYMENT_ROUTE ? `${entry.url}?payment=${String(state.payment)}` : entry.url
    void ctx.nav.navigateTo(url)
  }

  function intoPersonallInfomation(): void {
    void ctx.nav.navigateTo(PERSONAL_INFO_ROUTE)
  }

  function goMessagePage(): void {
    void ctx.nav.switchTab(MESSAGE_TAB)
  }

  function goHomePage(): void {
    void ctx.nav.switchTab(HOME_TAB)
  }

  return {
    state,
    /** 求助, the tab bar's control. */
    help: useHelp(ctx),
    /** The offline line's 朗读 button. */
    reader: useReadAloud(ctx),
    /** When set, the time of the kept base record on screen (the offline line). */
    offline: kept.line,
    /** The tab bar's choice of another tab. */
    switchTab(url: string) {
      void ctx.nav.switchTab(url)
    },
    getBalance,
    rightText,
    onClick,
    intoPersonallInfomation,
    goMessagePage,
    goHomePage,
    onLoad() {
      ctx.app.hideSystemTabBar()
      state.cTabbarHeight = tabBarHeight(ctx.system)
    },
    onShow() {
      state.bInfo = ctx.storage.read(USER_BASE_INFO)
      const avatar = state.bInfo.avatar
      state.user_header = typeof avatar === 'string' && avatar !== '' ? avatar : DEFAULT_HEADER
      state.isReadRemark = hasStoredUnread()
      getBalance()
    },
  }
}

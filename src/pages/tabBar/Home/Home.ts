// The home tab: carousel, the six service tiles, today's medicine reminders, the three health
// cards, the update popup; the push binding and the routing of notifications start here (kit/reminders/pushed).
import * as health from '@/api/health'
import * as home from '@/api/home'
import * as medicine from '@/api/medicine'
import * as messages from '@/api/messages'
import { reactive } from 'vue'
import { checkVersion, openUpdate, type VersionRecord } from '@/kit/versionOffer'
import { isRecord } from '@/core/isRecord'
import { textOf } from '@/core/coerce'
import { isWebAddress } from '@/core/links'
import { routes } from '@/core/routes'
import { MEDICINE_REMIND_ROUTE } from '@/domain/messages/messageTarget'
import { LOADING_TEXT, withLoading } from '@/kit/pageDelays'
import { useKeptReads } from '@/kit/keptReads'
import { EARLY_CAROUSEL, takeEarly } from '@/kit/earlyReplies'
import { CAROUSEL_CACHE, CURRENT_SERVER_CODE, IS_SHOW_VERSION, IS_UPDATE_VERSION } from '@/core/storageKeys'
import { hasStoredUnread, storeUnreadCount } from '@/core/unreadCount'
import { tabBarHeight } from '@/components/TabBar/tabBar'
import type { PageContext } from '@/kit/context'
import bannerDefault from '@/static/home/banner2.jpg'
import { useReadAloud } from '@/kit/readAloud'
import { remindSpeech } from '@/domain/medicine/remindSpeech'
import { dayWords } from '@/core/dates'
import type { PendingMark } from '@/domain/medicine/doseState'
import { useReminders } from '@/kit/reminders'
import { usePushedNotifications } from '@/kit/reminders/pushed'
import { keepMark, markNotSent, onDosesChanged, onMarksSent, pendingMarkOf, serviceToday } from '@/kit/reminders/doses'
import { cardSpeech, fillHealthCards, initialHealthCards } from './healthCards'
import { useHelp } from '@/kit/help'
import { useTellFamily } from './tellFamily'

export interface CarouselItem {
  imageUrl: string
  /** 3: opens `targetLink` in the web view; anything else does nothing. */
  target: number | string
  targetLink?: string
}

export interface RemindGroup {
  time: string
  expired: boolean
  recordIds: (string | number)[]
  medicationList: { name: string; medicineDosage: string }[]
}

export type { VersionRecord }

/** After a time's doses are marked, taps wait this long once the cards are redrawn (they move under the finger). */
export const SETTLE_MS = 600
export const KEPT_MARK_TEXT = '已记录，联网后同步'

export const DEFAULT_IMAGE = bannerDefault
export const defaultCarousel = (): CarouselItem[] => [{ imageUrl: DEFAULT_IMAGE, target: 1 }]

export const SERVICE_ITEMS = [
  { text: '活动', icon: 'activity', route: 'pages/Home/Activity/Activity', shadow: 'rgba(230,126,34,0.22)', backg: '#fff4e8' },
  { text: '清洁', icon: 'clean', route: 'pages/Home/Clean/Clean', shadow: 'rgba(22,138,173,0.22)', backg: '#e8f6fa' },
  { text: '报修', icon: 'repair', route: 'pages/Home/RequestRepair/RequestRepair', shadow: 'rgba(26,95,180,0.22)', backg: '#ebf2fc' },
  { text: '护理', icon: 'nursing', route: 'pages/Home/Nursing/Nursing', shadow: 'rgba(192,28,40,0.2)', backg: '#fdeeee' },
  { text: '班车', icon: 'bus', route: 'pages/Home/ShuttleBus/ShuttleBus', shadow: 'rgba(26,127,55,0.2)', backg: '#eaf7ee' },
  { text: '外出', icon: 'goout', route: 'pages/Home/GoOut/GoOut', shadow: 'rgba(120,72,180,0.2)', backg: '#f3eefb' },
] as const


function toCarouselItem(v: Record<string, unknown>): CarouselItem {
  return {
    imageUrl: textOf(v.imageUrl) || DEFAULT_IMAGE,
    target: typeof v.target === 'number' || typeof v.target === 'string' ? v.target : 1,
    targetLink: textOf(v.targetLink),
  }
}

function toRemindGroup(v: Record<string, unknown>): RemindGroup {
  return {
    time: textOf(v.time),
    expired: v.expired === true,
    recordIds: Array.isArray(v.recordIds) ? v.recordIds.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number') : [],
    medicationList: Array.isArray(v.medicationList)
      ? v.medicationList.filter(isRecord).map((m) => ({ name: textOf(m.name), medicineDosage: textOf(m.medicineDosage) }))
      : [],
  }
}

/** The last carousel list this home sent, or none (another home's, or anything unreadable). */
function cachedCarousel(ctx: PageContext): CarouselItem[] {
  const cache = ctx.storage.read(CAROUSEL_CACHE)
  if (cache.tenant !== ctx.storage.read(CURRENT_SERVER_CODE) || !Array.isArray(cache.items)) return []
  return cache.items.filter(isRecord).map(toCarouselItem)
}

export default function createHomePage(ctx: PageContext) {
  // the last list is drawn at once (its pictures are asked for at start); the reply replaces it
  const cached = cachedCarousel(ctx)
  const state = reactive({
    isCarouseSuccess: false,
    isVersionSuccess: false,
    isVersionShow: false,
    isReadRemark: false,
    isMedicinePop: false,
    indicatorDots: true,
    autoplay: true,
    interval: 2000,
    duration: 500,
    recordIds: [] as (string | number)[],
    eatMedicineTiem: '',
    cTabbarHeight: 0,
    statusBarHeight: ctx.system.statusBarHeight,
    healthArray: initialHealthCards(),
    itemArr: SERVICE_ITEMS,
    medicRemindList: [] as RemindGroup[],
    /** The first reminder reply (or failure) has come: until then the list keeps a card's room. */
    isRemindAnswered: false,
    carouselList: cached,
    versionData: {} as VersionRecord,
    /** Set while the cards show a kept reply of another day (offline): that day ("YYYY-MM-DD"). */
    remindDay: '',
    healthDay: '',
    /** A mark was confirmed: taps on the cards wait until they are redrawn and stand still. */
    settling: false,
    /** Bumped when a mark is kept on the phone, so the cards show it as 待同步. */
    pendingVersion: 0,
  })
  const reminders = useReminders(ctx)
  // a dose reminder that arrives brings the cards up to date
  const pushed = usePushedNotifications(ctx, reminders, { arrived: () => getNoRead(), doseReminder: () => void getRemindList() })
  const reader = useReadAloud(ctx)
  // the reminders and health cards open from their last replies when there is no network
  const kept = useKeptReads(ctx, () => {
    void getRemindList()
    getHealthInfo()
  })

  function getCarouselList(): void {
    // the start may have asked already (see kit/earlyReplies)
    const reply = takeEarly<Awaited<ReturnType<typeof home.carousel>>>(EARLY_CAROUSEL) ?? home.carousel()
    reply.then(
      (reply) => {
        if (!ctx.isAlive()) return
        state.isCarouseSuccess = true
        const items = Array.isArray(reply.data) ? reply.data.filter(isRecord).map(toCarouselItem) : []
        state.carouselList = items.length ? items : defaultCarousel()
        ctx.storage.write(CAROUSEL_CACHE, { tenant: ctx.storage.read(CURRENT_SERVER_CODE), items })
      },
      () => {
        if (!ctx.isAlive()) return
        state.isCarouseSuccess = false
        state.carouselList = cached.length ? cached : defaultCarousel()
      },
    )
  }

  /** Whether an optional update is offered, by what the resident said about it before. */
  function offerOptional(versionNo: string): boolean {
    if (ctx.storage.read(IS_UPDATE_VERSION) === versionNo) return ctx.storage.read(IS_SHOW_VERSION)
    ctx.storage.write(IS_UPDATE_VERSION, versionNo)
    ctx.storage.write(IS_SHOW_VERSION, true)
    return true
  }

  function getVersion(): void {
    checkVersion(ctx.system).then(
      (data) => {
        if (!ctx.isAlive()) return
        state.isVersionSuccess = true
        if (!data) return
        state.versionData = data
        const type = Number(data.upgradeType)
        if (type === 3) state.isVersionShow = true
        else if (type === 2 && offerOptional(textOf(data.versionNo))) state.isVersionShow = true
      },
      () => undefined,
    )
  }

  /** The day a kept reply is of, when it is not today's ('' for today's or a fresh one). */
  const otherDay = (keptDay: string | undefined) => (keptDay && keptDay !== serviceToday() ? keptDay : '')

  function getRemindList(): Promise<void> {
    return kept.read('homeRemind', () => medicine.homeDoses(), serviceToday()).then(
      (reply) => {
        if (!ctx.isAlive()) return
        state.medicRemindList = Array.isArray(reply.data) ? reply.data.filter(isRecord).map(toRemindGroup) : []
        state.remindDay = otherDay(reply.keptDay)
        state.isRemindAnswered = true
      },
      () => {
        if (ctx.isAlive()) state.isRemindAnswered = true
      },
    )
  }

  function getHealthInfo(): void {
    kept.read('homeHealth', () => health.overview(), serviceToday()).then(
      (reply) => {
        if (!ctx.isAlive()) return
        fillHealthCards(state.healthArray, reply.data)
        state.healthDay = otherDay(reply.keptDay)
      },
      () => undefined,
    )
  }

  function getNoRead(): void {
    messages.unreadCount().then(
      (count) => {
        if (count === undefined) return
        storeUnreadCount(count)
        if (ctx.isAlive()) state.isReadRemark = count > 0
      },
      () => undefined,
    )
  }

  function swiperClick(item: CarouselItem): void {
    // like a message's, a link the web-page screen would refuse opens nothing
    const link = item.targetLink?.trim()
    if (Number(item.target) !== 3 || !isWebAddress(link)) return
    void ctx.nav.navigateTo(routes.messageDetail({ link }))
  }

  function goItem(index: number): void {
    const item = SERVICE_ITEMS[index]
    if (item) void ctx.nav.navigateTo(item.route)
  }

  function goMedicineRemind(): void {
    void ctx.nav.navigateTo(MEDICINE_REMIND_ROUTE)
  }

  /** The mark kept on the phone for all of a time's doses, if there is one. */
  function groupPending(group: RemindGroup): PendingMark | undefined {
    void state.pendingVersion
    const marks = group.recordIds.map((id) => pendingMarkOf(String(id)))
    return marks.length && marks.every((m) => m && m === marks[0]) ? marks[0] : undefined
  }

  function goAllComplete(group: RemindGroup): void {
    // another day's kept doses, and those waiting to be sent, cannot be marked again
    if (state.settling || state.remindDay || groupPending(group)) return
    state.recordIds = [...group.recordIds]
    state.eatMedicineTiem = group.time
    state.isMedicinePop = true
  }

  function closeMedicinePop(): void {
    state.isMedicinePop = false
  }

  /** Taps are taken again once the redrawn cards have stood still. */
  function settle(): void {
    ctx.later(SETTLE_MS, () => (state.settling = false))
  }

  /** One mark per confirmation: the popup's second tap (it is closing) sends nothing. */
  function markAll(mark: PendingMark): void {
    if (!state.isMedicinePop) return
    state.isMedicinePop = false
    state.settling = true
    const recodeIds = [...state.recordIds]
    const kind = mark === 'taken' ? 'complete' : 'neglect'
    const keep = () => {
      keepMark({ day: serviceToday(), recordIds: recodeIds.map(String), mark, all: true })
      state.pendingVersion++
      ctx.ui.toast(KEPT_MARK_TEXT)
      settle()
    }
    // no network: kept on the phone as 待同步, sent when it returns
    if (!ctx.platform.network.isOnline()) return keep()
    withLoading(ctx, LOADING_TEXT, () => medicine.markAll(kind, recodeIds)).then(
      () => {
        ctx.ui.toast(mark === 'taken' ? '已全部完成' : '已全部忽略')
        void reminders.refresh()
        void getRemindList().then(settle)
      },
      (failure: unknown) => {
        // no answer came: kept as well (the service marks a dose once, so a second sending is safe)
        if (markNotSent(failure)) keep()
        else settle()
      },
    )
  }

  const hl = () => markAll('ignored')
  const yfy = () => markAll('taken')

  function bztx(): void {
    ctx.storage.write(IS_UPDATE_VERSION, textOf(state.versionData.versionNo))
    ctx.storage.write(IS_SHOW_VERSION, false)
    state.isVersionShow = false
  }

  function ljgx(): void {
    state.isVersionShow = false
    state.isVersionSuccess = false
    openUpdate(ctx, state.versionData)
  }

  function closeVu(): void {
    state.isVersionShow = false
  }

  function goHealthInfomation(index: number): void {
    const card = state.healthArray[index]
    if (card) void ctx.nav.navigateTo(card.route)
  }

  return {
    state,
    reader,
    /** 求助 (the tab bar's control) and 告诉家人. */
    help: useHelp(ctx),
    tell: useTellFamily(ctx, () => state.healthArray),
    /** What the 朗读 buttons of a health card and of a reminder card say. */
    healthSpeech: (index: number) => {
      const card = state.healthArray[index]
      if (!card) return ''
      return state.healthDay ? `${dayWords(state.healthDay)}的数据，${cardSpeech(card).replace('今日', dayWords(state.healthDay))}` : cardSpeech(card)
    },
    remindSpeech: (group: RemindGroup) => {
      const said = remindSpeech(group.time, group.medicationList, { late: group.expired })
      return state.remindDay ? `${dayWords(state.remindDay)}的提醒，${said}` : said
    },
    groupPending,
    /** "1月4日" while the cards show another day's kept data. */
    dayWords,
    /** When set, the time of the kept replies on screen (the offline line). */
    offline: kept.line,
    /** The tab bar's choice of another tab. */
    switchTab(url: string) {
      void ctx.nav.switchTab(url)
    },
    getCarouselList,
    getVersion,
    getRemindList,
    getHealthInfo,
    getNoRead,
    pushBind: pushed.bind,
    onNotification: pushed.route,
    swiperClick,
    goItem,
    goMedicineRemind,
    goAllComplete,
    closeMedicinePop,
    hl,
    yfy,
    bztx,
    ljgx,
    closeVu,
    goHealthInfomation,
    onLoad() {
      ctx.app.hideSystemTabBar()
      state.cTabbarHeight = tabBarHeight(ctx.system)
      pushed.start()
      reminders.start()
      // the cards follow the doses marked elsewhere and the marks sent when the network returned
      ctx.onCleanup(onDosesChanged(() => state.pendingVersion++))
      ctx.onCleanup(onMarksSent(() => void getRemindList()))
    },
    onShow() {
      if (!state.isCarouseSuccess) getCarouselList()
      if (!state.isVersionSuccess) getVersion()
      void getRemindList()
      void reminders.refresh()
      state.isReadRemark = hasStoredUnread()
      getHealthInfo()
    },
  }
}

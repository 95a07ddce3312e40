// The paged-list mechanics every list page shares: the first page on show, the next page at the
// list's end, a reload on pull, and the frame's completion signal. A page keeps these fields in its
// own state (`...pagedListState(7, { typeId: '' })`) and hands that state to usePagedList.
import { loadOnShow, reloadLater } from '@/kit/pageDelays'
import type { Envelope } from '@/core/types'
import { pageItems } from '@/api/readers/lists'
import type { PageContext } from '@/kit/context'
import { latestReply } from '@/kit/latestReply'

export interface PagedListState<T> {
  requestData: { pageNum: number; pageSize: number; [param: string]: unknown }
  /** Every page loaded so far, in the order received. */
  listData: T[]
  /** A list request is in flight (or the first one has not been made yet). */
  loading: boolean
  /** A further page may exist. */
  loadMore: boolean
  isNoneData: boolean
  /** The list's first page could not be loaded: the body says so rather than stand empty. */
  loadFailed?: boolean
  /** The page frame's completion signal. */
  refreshTime: number
}

export function pagedListState<T, P extends Record<string, unknown> = Record<string, never>>(pageSize: number, params?: P) {
  return {
    requestData: { ...(params ?? ({} as P)), pageSize, pageNum: 1 },
    listData: [] as T[],
    loading: true,
    loadMore: true,
    isNoneData: false,
    loadFailed: false,
    refreshTime: 0,
  }
}

/** The `items` of a page reply's `data` as received, or none when either is missing or malformed. */
export function itemsOf(reply: Envelope | undefined): unknown[] {
  return pageItems(reply?.data)
}

/** The rows a list can draw: the records among the items. */
export function rowsOf<T>(items: unknown[]): T[] {
  return items.filter((row) => !!row && typeof row === 'object' && !Array.isArray(row)) as T[]
}

/** The current time in milliseconds, whole seconds: what the pages send the frame as `refreshTime`. */
export function refreshStamp(): number {
  return Math.floor(Date.now() / 1000) * 1000
}

export interface PagedListOptions<T> {
  /**
   * Takes a page's items into the list in place of appending its rows (a list that groups its
   * rows, or adds rows of its own). Runs only for a reply the list still wants.
   */
  append?(items: unknown[], listData: T[]): void
  /**
   * Takes a page's reply into the list for a list whose reply is not a page of `items` (the dose
   * records come grouped by time): the list as it now stands, and how many rows the page held,
   * which says whether another page may follow. Runs only for a reply the list still wants.
   */
  take?(reply: Envelope, listData: T[]): { listData: T[]; count: number }
  /** A step before every restart (from the show, a pull or a changed filter): fix the query. */
  beforeRestart?(): void
}

export function usePagedList<T>(
  ctx: PageContext,
  state: PagedListState<T>,
  fetch: (params: Record<string, unknown>) => Promise<Envelope>,
  options: PagedListOptions<T> = {},
) {
  // A reload starts a new round; a page that answers after it belongs to a list that is gone.
  const latest = latestReply(ctx)

  async function getList(): Promise<void> {
    const mine = latest.current()
    try {
      const reply = await fetch({ ...state.requestData })
      if (!latest.wanted(mine)) return
      ctx.ui.hideLoading()
      let count: number
      if (options.take) {
        const taken = options.take(reply, state.listData)
        state.listData = taken.listData
        count = taken.count
      } else {
        const items = itemsOf(reply)
        if (options.append) options.append(items, state.listData)
        else state.listData.push(...rowsOf<T>(items))
        count = items.length
      }
      state.loading = false
      state.loadFailed = false
      // a full page, whatever it held, means there may be another
      state.loadMore = count >= state.requestData.pageSize
      state.isNoneData = state.listData.length === 0
    } catch {
      if (!latest.wanted(mine)) return
      state.loading = false
      state.loadMore = false
      // a later page that fails keeps the rows shown; a first one leaves nothing to show
      if (state.listData.length === 0) state.loadFailed = true
      ctx.ui.hideLoading()
    }
  }

  function restart(): void {
    options.beforeRestart?.()
    latest.start()
    state.listData = []
    state.loading = true
    state.requestData.pageNum = 1
    void getList()
  }

  /** The frame's end-of-list event. */
  function loadingMore(): void {
    if (state.loading || !state.loadMore) return
    state.loading = true
    state.requestData.pageNum += 1
    void getList()
  }

  /** The frame's pull event: "loading..." at once, the reload 800 ms later. */
  function pullRefresh(): void {
    if (state.loading) return
    reloadLater(ctx, () => {
      state.refreshTime = refreshStamp()
      restart()
    })
  }

  /** Every show: "loading..." after 250 ms, the first page after 500 ms. */
  function reloadOnShow(): void {
    loadOnShow(ctx, restart)
  }

  /** A changed filter: "loading..." at once; 800 ms later the query takes `params` and the list restarts. */
  function reloadWith(params: Partial<PagedListState<T>['requestData']> = {}): void {
    reloadLater(ctx, () => {
      Object.assign(state.requestData, params)
      restart()
    })
  }

  return { getList, loadingMore, pullRefresh, reloadOnShow, reloadWith, restart }
}

/**
 * A list loaded whole, without pages (the medicine schedule, a day's doses): only the reply to the
 * latest request is taken, so filters changed in a row never show an older answer; a failure keeps
 * what was shown. The indicator is ended by the latest reply, whatever it is.
 */
export function useWholeList(ctx: PageContext, fetch: () => Promise<Envelope>, take: (reply: Envelope) => void) {
  const latest = latestReply(ctx)

  function load(): void {
    const mine = latest.start()
    fetch().then(
      (reply) => {
        if (!latest.wanted(mine)) return
        ctx.ui.hideLoading()
        take(reply)
      },
      () => latest.isLatest(mine) && ctx.ui.hideLoading(),
    )
  }

  return {
    load,
    /** Every show: "loading..." after 250 ms, the load after 500 ms. */
    reloadOnShow: () => loadOnShow(ctx, load),
    /** A changed filter: "loading..." at once; 800 ms later `before` (if any), then the load. */
    reloadLater: (before?: () => void) =>
      reloadLater(ctx, () => {
        before?.()
        load()
      }),
  }
}

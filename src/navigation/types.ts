import type { Component, EffectScope } from 'vue'

export type Query = Record<string, string>

/** A route's window settings. */
export interface RouteDef {
  path: string
  tab?: boolean
  /** The system back action leaves the app on this page. */
  backQuits?: boolean
  /** The system back swipe is off. */
  noSwipe?: boolean
  /** The page's scroll indicator is hidden. */
  noScrollBar?: boolean
  /** Page background, when not white. */
  background?: string
}

/** What a page factory returns: its state and operations, and any of the life-cycle steps. */
export interface PageObject {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  [key: string]: unknown
}

export interface PageModule {
  /**
   * Builds the page object from the context the app made for the page: the navigator's parts
   * (`PageBase`) and whatever the app adds to them (`PageContext` in `@/kit/context`).
   */
  create(ctx: PageBase): PageObject
  view?: Component
}

export type PageFactory = PageModule['create']

export type PageLoader = (route: string) => (() => Promise<PageModule>) | undefined

export type ResultEvents = Record<string, (data?: unknown) => void>

export interface NavigateOptions {
  url: string
  /** Named result events the pushed page may send back to its opener. */
  events?: ResultEvents
}

export interface PageInstance {
  id: number
  route: string
  query: Query
  def: RouteDef
  page: PageObject
  view?: Component
  scope: EffectScope
  events: ResultEvents
  alive: boolean
}

export interface Navigator {
  /** The open pages, bottom first. A tab page at the bottom is the current tab. */
  readonly stack: readonly PageInstance[]
  /** Every tab page created so far; they stay alive until a relaunch. */
  readonly tabs: readonly PageInstance[]
  navigateTo(options: NavigateOptions | string): Promise<boolean>
  /** Pops `delta` pages. Asked through a page's own context, only while that page is on top. */
  navigateBack(delta?: number): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  /** The system back action (browser or Android back). */
  systemBack(): Promise<void>
  /** Whether the route is in the table and its page has been built. */
  canOpen(route: string): boolean
  top(): PageInstance | undefined
  /** A page is being opened (navigateTo, redirectTo, switchTab, reLaunch) and is not on the stack yet. */
  opening(): boolean
}

/** The parts of a page's context that the navigator makes; the app adds its own (`@/kit/context`). */
export interface PageBase {
  route: string
  nav: Navigator
  /** Sends a named result event to the page that pushed this one. */
  emit(event: string, data?: unknown): void
  /** A one-shot timer that is cancelled when the page is unloaded. Returns the cancel function. */
  later(ms: number, fn: () => void): () => void
  /** A repeating timer that is cancelled when the page is unloaded. */
  every(ms: number, fn: () => void): () => void
  /** Runs when the page is unloaded, after its own unload step. */
  onCleanup(fn: () => void): void
  /** False once the page has been unloaded. */
  isAlive(): boolean
}

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Production service address (index 0). */
  readonly VITE_ENDPOINT_PROD?: string
  /** Test server on the local network (index 1). */
  readonly VITE_ENDPOINT_TEST?: string
  /** Development server (index 2). Unset: the origin the app is served from + "/quenda-dev-apis". */
  readonly VITE_ENDPOINT_DEV?: string
  readonly VITE_ENDPOINT_INDEX?: string
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_AGREEMENT_USER_URL?: string
  readonly VITE_AGREEMENT_PRIVACY_URL?: string
  readonly VITE_FINGER_CHALLENGE?: string
  /** The duty-desk number of the default server ("" for none). Unset: the demo home's "0571-8888 6666". */
  readonly VITE_DEFAULT_DUTY_PHONE?: string
  /** "sse" (demo service), "webpush" (deployments) or "none". */
  readonly VITE_PUSH_ADAPTER?: string
  /** "1" in builds for the end-to-end journeys and the benchmark: the page stack is reachable as window.__lumora.nav. */
  readonly VITE_E2E?: string
  /** "1": the component showcase at #/gallery is built in. */
  readonly VITE_GALLERY?: string
  /** The public key push subscriptions are made with (web push). */
  readonly VITE_VAPID_PUBLIC_KEY?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/** The routes whose page object and view both exist, listed when the build starts (see vite.config.ts). */
declare const __LM_PAGE_ROUTES__: readonly string[]

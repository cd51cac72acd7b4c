/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HTTP_REQUEST?: string
  readonly VITE_HTTP_TEST_REQUEST?: string
  readonly VITE_ENVIRONMENT?: string
  readonly VITE_CUSTOMER_QQ?: string
  readonly VITE_TMPL_IDS?: string
  readonly VITE_KIT_PLATFORM?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

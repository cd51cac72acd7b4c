/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable here is optional, so code that reads one must handle undefined; a value that is
   * set arrives as text.
   */
  readonly VITE_HTTP_REQUEST?: string
  readonly VITE_HTTP_TEST_REQUEST?: string
  readonly VITE_ENVIRONMENT?: string
  readonly VITE_CUSTOMER_QQ?: string
  readonly VITE_TMPL_IDS?: string
  readonly VITE_KIT_PLATFORM?: string
  readonly VITE_ALI_SDK_KEY_IOS?: string
  readonly VITE_ALI_SDK_KEY_ANDROID?: string
  readonly VITE_DOCUMENTS_BASE?: string
  readonly VITE_OFFICIAL_ARTICLE?: string
  readonly VITE_SEAL_PICTURE?: string
  readonly VITE_KIT_PHONE_AUTH_FAIL?: string
}

/** The version of this build, from package.json. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives each import of a `.vue` path one loose component type, so props are not checked through
 * it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

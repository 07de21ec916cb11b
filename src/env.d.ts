/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Vite exposes variables with the VITE_ prefix to client code as strings. They are optional here
 * because one not set for a build reads as undefined, which the reading code must handle.
 */
interface ImportMetaEnv {
  readonly VITE_API_SET?: string
  readonly VITE_TEST_BASE_API?: string
  readonly VITE_PROD_BASE_API?: string
  readonly VITE_SIGN_PREFIX?: string
  readonly VITE_SIGN_SUFFIX?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_IMG_VERIFY_CODE?: string
  readonly VITE_SANDBOX_BRIDGES?: string
  readonly VITE_PAYEE_NAME?: string
  readonly VITE_DOC_BUCKET?: string
  readonly VITE_SERVICE_PHONE?: string
}
interface ImportMeta { readonly env: ImportMetaEnv }

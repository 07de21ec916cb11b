// Build-time settings. Two API sets exist; the build environment picks one.
const env = import.meta.env

export interface ApiConfig {
  BASE_API: string
  PC_URL: string
  H5_URL: string
  siteId: string
  pubType: 'h5'
}

const test: ApiConfig = {
  BASE_API: env.VITE_TEST_BASE_API || '/api/',
  PC_URL: '',
  H5_URL: '',
  siteId: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  pubType: 'h5',
}

const production: ApiConfig = {
  BASE_API: env.VITE_PROD_BASE_API || '/api/',
  PC_URL: '',
  H5_URL: '',
  siteId: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  pubType: 'h5',
}

export const apiConfig: ApiConfig = env.VITE_API_SET === 'production' ? production : test
export const BASE_API = apiConfig.BASE_API

export const SIGN_PREFIX = env.VITE_SIGN_PREFIX ?? ''
export const SIGN_SUFFIX = env.VITE_SIGN_SUFFIX ?? ''

/** Main image host; interface pictures are loaded by path from it. */
export const IMAGE_HOST = (env.VITE_IMAGE_HOST ?? '/').replace(/\/?$/, '/')
export const imageUrl = (path: string) => IMAGE_HOST + path.replace(/^\//, '')
export const DEFAULT_AVATAR = imageUrl('lanque-supermarket/app/common/default-avatar.png')

/** Sent with every SMS-code request in place of a picture code. */
export const IMG_VERIFY_CODE = env.VITE_IMG_VERIFY_CODE ?? ''

/** Sandbox payment and sign-in bridges, only for builds that talk to the stand-in. */
export const SANDBOX_BRIDGES = env.VITE_SANDBOX_BRIDGES === '1' && env.VITE_API_SET !== 'production'

/** The payee the payment pages of other containers name: the operating company. */
export const PAYEE_NAME = env.VITE_PAYEE_NAME || '蓝鹊文化科技有限公司'

/**
 * Base address of the document bucket, ending in "/": an uploaded document's address is this
 * followed by its object key. Documents are downloaded only from its host.
 */
export const DOC_BUCKET = (env.VITE_DOC_BUCKET || '/uploads/').replace(/\/?$/, '/')

export const APP_VERSION = { name: '1.8.1', code: 181 }
export const NETWORK_TIMEOUT = 60000

/** The customer-service phone number. */
export const SERVICE_PHONE = env.VITE_SERVICE_PHONE ?? ''
/** Shown by the points rules page until the rules arrive. */
export const RULES_PLACEHOLDER = env.VITE_RULES_PLACEHOLDER || imageUrl('lanque-supermarket/app/userCenter/rules-placeholder-750x900.png')

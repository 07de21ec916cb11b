// Route table of the app: every page, in order, with its flags and window settings.
// The first route is the entry page.

export interface WindowStyle {
  /**
   * A row that leaves this out gets the app name, but an explicit '' is kept and gives an empty
   * title.
   */
  navigationBarTitleText: string
  enablePullDownRefresh: boolean
  /**
   * No global default exists, so it is undefined on records whose row does not set it.
   */
  navigationBarTextStyle?: 'white' | 'black'
  /** "custom": the page draws its own title bar. */
  navigationStyle: 'custom' | 'default'
  navigationBarBackgroundColor: string
  backgroundColor: string
  backgroundColorTop?: string
  /** The page itself does not scroll; it scrolls inner areas of its own. */
  disableScroll?: boolean
  animationType?: string
  /**
   * With 'none' the stack answers the browser's back by pushing the page's history entry again, so
   * the page stays. navigateBack called from code does not check this and still leaves it.
   */
  popGesture?: 'close' | 'none'
  bounce?: 'vertical' | 'none'
}

/**
 * Optional in the rows, yet both flags are filled with false when the records are built, so
 * readers of a record find booleans.
 */
export interface RouteMeta {
  /** A top-level page: going back from it leaves the app. */
  isQuit?: boolean
  isTabBar?: boolean
}

/**
 * Open page entries hold the record itself, not a copy: two open pages of one route share it, so
 * changing a record would affect both. The path starts with "/" and holds no query;
 * getCurrentPages relies on that slash when it cuts off the first character.
 */
export interface RouteRecord {
  path: string
  meta: RouteMeta
  style: WindowStyle
}

/**
 * Serves both as the default page title and as the name in appSettings. Titles that spell the name
 * out inside a longer text, such as the about page's, do not follow a change here.
 */
export const APP_NAME = '蓝鹊超市'

/**
 * Supplies every required field of WindowStyle, which is why a row may be just a path. Some rows
 * repeat these colours literally and would keep the old value if one changed here.
 */
export const globalStyle: WindowStyle = {
  navigationStyle: 'custom',
  enablePullDownRefresh: false,
  navigationBarTitleText: APP_NAME,
  navigationBarBackgroundColor: '#FF000C',
  backgroundColor: '#FF000C',
}

/**
 * Positions matter: a row that needs flags but no style of its own must still fill the second
 * place, for example with {}.
 */
type RouteRow = [path: string, style?: Partial<WindowStyle>, meta?: RouteMeta]

const refresh = { enablePullDownRefresh: true } as const
/**
 * Without "as const" the value would widen to string and no longer fit 'white' | 'black' when
 * spread into a row.
 */
const white = { navigationBarTextStyle: 'white' } as const
const fixed = { disableScroll: true } as const
const quit = { isQuit: true } as const

/**
 * The first row becomes the entry page, so new rows go below it. Each path must match its file
 * under src/pages letter for letter, odd spellings included: '/pages/seach/seach' needs
 * src/pages/seach/seach.vue. A row without such a file is still a known route, but opening it
 * shows a toast and rejects. Inside a row, a key written after a spread overrides the spread one.
 */
const rows: RouteRow[] = [
  ['/pages/index/index', { navigationBarTitleText: '首页', ...refresh, ...white }, quit],
  ['/pages/iosPrivacy/iosPrivacy', { navigationBarTitleText: '', navigationStyle: 'custom', animationType: 'fade-in', popGesture: 'none', bounce: 'none' }],
  ['/pages/userCenter/userCenter', { ...white }],
  ['/pages/userCenter/category'],
  ['/pages/userCenter/getOpenIdInWeChatMiniProgram', { navigationBarTitleText: '支付' }],
  ['/pages/userCenter/getOpenIdInAli', { navigationBarTitleText: '支付' }],
  ['/pages/footer/index', { navigationBarTitleText: '' }, { isQuit: true, isTabBar: true }],
  ['/pages/footer/index1', { navigationBarTitleText: '' }, { isQuit: true, isTabBar: true }],
  ['/pages/platFormHome/index', { ...white }],
  ['/pages/shoppingTrolley/index', { ...white }],
  ['/pages/webView', { navigationBarTitleText: '跳转中...', ...white }],
  ['/pages/demand/demandDetail/demandDetail'],
  ['/pages/demand/demandList/demandList', { ...refresh }],
  ['/pages/demand/demandOrderDetail/demandOrderDetail'],
  ['/pages/demand/demandOrderList/demandOrderList', { ...refresh, navigationBarBackgroundColor: '#FF000C' }],
  ['/pages/demand/demandTransactions/demandTransactions'],
  ['/pages/demand/signing/signing', { navigationBarTitleText: '线上签约' }],
  ['/pages/login/login', { navigationBarTitleText: '登录' }],
  ['/pages/login/forgot-password', { navigationBarTitleText: '忘记密码' }],
  ['/pages/login/agreement', { navigationBarTitleText: '协议' }],
  ['/pages/agreement/service_agreement', { navigationBarTitleText: '服务协议' }],
  ['/pages/agreement/privacy_agreement', { navigationBarTitleText: '隐私协议' }],
  ['/pages/setUp/accountSettings', { ...refresh }],
  ['/pages/setUp/personal-Information', { ...refresh }],
  ['/pages/setUp/real-authentication', { ...refresh }],
  ['/pages/setUp/modifyPhone', { ...refresh }],
  ['/pages/setUp/change-password', { ...refresh }],
  ['/pages/setUp/invoice-header', { ...refresh }],
  ['/pages/setUp/addinvoice', { ...refresh }],
  ['/pages/setUp/current-set', { ...refresh }],
  ['/pages/new/list', { navigationBarTitleText: '资讯列表', ...refresh, ...white }],
  ['/pages/new/details', { navigationBarTitleText: '资讯详情', ...white }],
  ['/pages/register/selectRole'],
  ['/pages/register/phoneRegister', { navigationBarTitleText: '个人注册', navigationStyle: 'custom', navigationBarBackgroundColor: '#FF000C', backgroundColor: '#FF000C', backgroundColorTop: '#FF000C' }],
  ['/pages/register/teamRegister'],
  ['/pages/register/setPass'],
  ['/pages/register/registerSuccess'],
  ['/pages/seach/seach', { ...refresh }],
  ['/pages/my/personage-message'],
  ['/pages/my/password-set'],
  ['/pages/my/collect', { ...fixed }],
  ['/pages/my/footprint', { ...fixed }],
  ['/pages/my/attention', { ...fixed }],
  ['/pages/my/orderList', { ...fixed }],
  ['/pages/my/refund'],
  ['/pages/my/refunding'],
  ['/pages/my/evaluate'],
  ['/pages/my/orderDetails', { ...fixed }],
  ['/pages/my/statement'],
  ['/pages/my/integral'],
  ['/pages/my/integral-rules'],
  ['/pages/my/about', { navigationBarTitleText: '关于蓝鹊超市' }],
  ['/pages/my/helpFeedback'],
  ['/pages/authentication/InternetCelebrity'],
  ['/pages/authentication/updateResource', { navigationBarTitleText: '实名&资质认证', navigationBarBackgroundColor: '#FF000C' }],
  ['/pages/authentication/submitSuccess'],
  ['/pages/authentication/teamAuth'],
  ['/pages/category/productList'],
  ['/pages/category/productDetails', { navigationBarTitleText: '产品详情' }],
  ['/pages/category/evaluate', { navigationBarTitleText: '商品评价' }],
  ['/pages/category/confirm-purchase', { navigationBarTitleText: '确认购买', ...white }],
  ['/pages/category/payOrder'],
  ['/pages/category/addAdress', { ...white }],
  ['/pages/category/myAdress', { ...white }],
  ['/pages/category/payment-result'],
  ['/pages/category/payMonth', { navigationBarTitleText: '微信支付订单' }],
  ['/pages/category/payAli', { navigationBarTitleText: '支付宝支付订单' }],
  ['/pages/releaseProduct/index'],
  ['/pages/releaseProduct/release'],
  ['/pages/releaseProduct/demandManagement', { navigationBarTitleText: '需求管理' }],
  ['/pages/releaseProduct/productManagement', { navigationBarTitleText: '产品管理' }],
  ['/pages/releaseProduct/demand-management'],
  ['/pages/enterprise/list', { ...fixed }],
  ['/pages/enterprise/homePage', { ...fixed }],
  ['/pages/enterprise/details', { ...fixed }],
  ['/pages/lanqueFair/lanqueFair', { navigationBarTitleText: '云上蓝鹊会' }],
  ['/pages/lanqueFair/list', { navigationBarTitleText: '云上蓝鹊会列表' }],
  ['/pages/store/list', { ...fixed }],
  ['/pages/store/homePage', { ...fixed }],
  ['/pages/store/details', { ...fixed }],
]

/**
 * Row values are spread last, so they win over the defaults. '/pages/userCenter/category' ends up
 * with the app name as title, refresh off and both flags false; '/pages/index/index' gets its own
 * title, refresh on and isQuit true, while isTabBar stays false. Spreading an undefined style or
 * meta adds nothing. Each record gets fresh objects, so the shared fragments above are not
 * aliased.
 */
export const routes: readonly RouteRecord[] = rows.map(([path, style, meta]) => ({
  path,
  meta: { isQuit: false, isTabBar: false, ...meta },
  style: { ...globalStyle, ...style },
}))

/**
 * The frame falls back to this path when the address names no usable page, and when going back
 * from a lone page that was opened by its address.
 */
export const ENTRY_PATH = routes[0].path

/**
 * Built once at load, so later edits to the array would not be seen. With a duplicate path the
 * last row wins here, while routes would list both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))
/**
 * Exact, case-sensitive match: a path with "?a=1" still attached gives undefined, so callers split
 * the URL with parseUrl first. lookupPage turns undefined into a failed lookup, which is what lets
 * createEntry assume that a record exists.
 */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}

/** The platform's own tab bar; no screen opens its pages, so it never shows. */
export const tabBar = {
  selectedColor: '#FF000C',
  backgroundColor: '#FF000C',
  borderStyle: 'black',
  height: '50px',
  list: [
    { pagePath: 'pages/footer/index', text: '首页', iconPath: 'static/tabbar/footer1.png', selectedIconPath: 'static/tabbar/footer1-active.png' },
    { pagePath: 'pages/footer/index1', text: '首页', iconPath: 'static/tabbar/footer1.png', selectedIconPath: 'static/tabbar/footer1-active.png' },
  ],
} as const

/**
 * Typed as readonly literals. The route tests check versionName and versionCode together, so a
 * version change touches both fields and that test.
 */
export const appSettings = {
  name: APP_NAME,
  versionName: '1.8.1',
  versionCode: 181,
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false, appAutoclose: true, delay: 0, waiting: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  statusBar: { immersed: true, style: 'light', background: '#FF000C' },
  safearea: { background: '#FF000C', bottom: { offset: 'auto' } },
  ios: { popGesture: 'close', kernel: 'WKWebview', allowsInlineMediaPlayback: true },
  permissions: ['Camera', 'LivePusher', 'VideoPlayer', 'Contacts', 'Barcode', 'Payment', 'Share', 'OAuth', 'NativeView'],
} as const

export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  stopPullDownRefresh,
  pageScrollTo,
  getCurrentPages,
  startFrame,
  type PageInfo,
  type BackPressEvent,
} from './stack'
export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onBackPress, usePage } from './hooks'
export { routes, findRoute, ENTRY_PATH, tabBar, appSettings, type RouteRecord, type WindowStyle, type RouteMeta } from './routes'
export { parseUrl, parseQuery, type Query } from './url'
export { hasPage } from './pages'
export { closeSplash } from './splash'
export { default as PageStack } from './PageStack.vue'

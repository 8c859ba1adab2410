export { onLoad, onShow, onHide, onReady, onReachBottom, onUnload, usePageEntry } from './hooks'
export {
  navigateTo,
  navigateBack,
  switchTab,
  setPageTimeout,
  clearPageTimeout,
  setPageTitle,
  activePage,
  runAs,
  isAlive,
  topPage,
  pageStack,
  findRoute,
  hasPage,
  type PageEntry,
} from './stack'
export { routeUrl, parseQuery, splitUrl, type Query } from './query'
export { rpx, rpxToPx } from './units'
export { default as BarRight } from './BarRight.vue'

/**
 * What the runtime is given to open pages: the app's route table (each route's bar and the
 * query it reads) and a loader for each route's page. The app hands its table over when it
 * starts the runtime; the runtime knows no page of its own.
 */
import type { Component } from 'vue'

export type BarKind = 'own' | 'native' | 'none'

export interface RouteDef {
  route: string
  bar: BarKind
  /** the bar's title; a page whose title comes from its query names the field in `titleQuery` */
  title: string
  titleQuery?: string
  noBack?: boolean
  noBorder?: boolean
  /** bar colour, where a page's own bar is not the default white */
  barColor?: string
  /** the query parameters the page reads when it loads */
  query: readonly string[]
  tab?: boolean
  /** a transparent overlay that fades in and ignores the system's swipe-back */
  overlay?: boolean
}

export type PageLoader = () => Promise<{ default: Component }>

export interface RouteTable {
  /** every route; the first is the entry page */
  routes: readonly RouteDef[]
  /** the loader of a route's page; undefined while the route has no page built */
  page(route: string): PageLoader | undefined
}

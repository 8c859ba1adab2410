/**
 * The first screen as HTML, rendered at build time from the app's own components (the
 * page stack on the home tab, and the privacy popup) with the values a page shows before
 * any answer: the build puts it into index.html, so the first paint needs no script, and
 * the app, once started, takes its place (scripts/first-screen.ts).
 */
import { createSSRApp, h } from 'vue'
import { renderToString, type SSRContext } from 'vue/server-renderer'
import App from '../App.vue'
import PrivacyPopup from '../common/PrivacyPopup.vue'
import { createMemoryHistory } from '../platform/runtime/history'
import { startRuntime, resetRuntime } from '../platform/runtime/stack'
import { createMemoryStorage, useStorageImpl } from '../platform/storage'
import { FAV_HEIGHT_KEY, FAV_PLACE } from './keys'
import { pageTable } from '../pages'

export interface FirstScreen {
  /** what the app's root element holds once the home tab is drawn */
  app: string
  /** the privacy popup, as it stands at the end of the body */
  popup: string
}

/**
 * The favourites card's kept place is drawn hidden, 1px high, here; the index.html script
 * shows it at the stored height or takes it away, as the home tab does when it starts.
 */
const FAV_PLACE_PX = 1

export async function renderFirstScreen(): Promise<FirstScreen> {
  useStorageImpl(createMemoryStorage({ [FAV_HEIGHT_KEY]: String(FAV_PLACE_PX) }))
  resetRuntime()
  await startRuntime({ routes: pageTable, history: createMemoryHistory('/') })
  const drawn = await renderToString(createSSRApp(App))
  if (drawn.split(FAV_PLACE).length !== 2) throw new Error('the home tab drew no place for its favourites card')
  const app = drawn.replace(FAV_PLACE, 'hidden ' + FAV_PLACE)
  const ctx: SSRContext = {}
  // the links open nothing here: the app's own popup takes this one's place before a tap can reach it
  await renderToString(createSSRApp({ render: () => h(PrivacyPopup, { protocolPath: '', policyPath: '' }) }), ctx)
  resetRuntime()
  const popup = Object.values(ctx.teleports ?? {}).join('')
  return { app, popup }
}

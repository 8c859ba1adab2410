/**
 * Mounts the app frame with the real page stack over an in-memory history, with fakes for
 * the phone's storage and credential store, and records every toast.
 */
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { clearPageOverrides, pageTable } from '../pages'
import { defineComponent, h, nextTick } from 'vue'
import AppFrame from '../platform/runtime/AppFrame.vue'
import OverlayHost from '../platform/OverlayHost.vue'
import { createMemoryHistory } from '../platform/runtime/history'
import type { RouteTable } from '../platform/runtime/routes'
import { navigateTo, pageStack, resetRuntime, startRuntime, topPage } from '../platform/runtime/stack'
import { createMemoryStorage, useStorageImpl } from '../platform/storage'
import { createFakeCredentials, useCredentialImpl } from '../platform/credentials'
import { toastState, useToastImpl, webToast, type ToastOptions } from '../platform/toast'
import { createFakeSystemToast, useSystemToastImpl } from '../platform/system'
import { loadingState } from '../platform/loading'
import { createFakeLocation, useLocationImpl } from '../platform/location'
import { http, useTransport, fetchTransport } from '../platform/http'
import { tipshow } from '../common/tipshow'
import { uToast } from '../platform/toast'
import { UNAVAILABLE } from '../common/routes'
import { forgetSaveQueues } from '../common/answer'
import { seen, API } from './server'

export let storage = createMemoryStorage()
export let creds = createFakeCredentials()
export let systemToasts = createFakeSystemToast()
/** the location chooser: backs out unless a test gives it places */
export let locationChooser = createFakeLocation([])
/** every toast of the toast control shown in this test, in order */
export const toasts: ToastOptions[] = []

let wrapper: VueWrapper | null = null

export function resetHarness(): void {
  wrapper?.unmount()
  wrapper = null
  resetRuntime()
  forgetSaveQueues()
  clearPageOverrides()
  storage = createMemoryStorage()
  creds = createFakeCredentials()
  systemToasts = createFakeSystemToast()
  useStorageImpl(storage)
  useCredentialImpl(creds)
  useSystemToastImpl(systemToasts)
  locationChooser = createFakeLocation([])
  useLocationImpl(locationChooser)
  toasts.splice(0)
  seen.splice(0)
  webToast.hide()
  toastState.title = ''
  loadingState.count = 0
  useToastImpl({
    show: (o) => {
      toasts.push(o)
      webToast.show(o)
    },
    hide: () => webToast.hide(),
  })
  useTransport(fetchTransport)
  http.config.baseURL = API
  http.setRequestHook(async (config) => {
    config.header['content-type'] = 'application/json'
    config.header.token = await creds.get('login_token')
    return config
  })
  http.setResponseHook((r) => r)
}

/** Starts the app on its entry tab (or `start`), then opens `url` above it when given; `routes`: the app's table unless a test gives its own. */
export async function startApp(url?: string, start = '/', routes: RouteTable = pageTable): Promise<{ wrapper: VueWrapper; history: ReturnType<typeof createMemoryHistory> }> {
  const history = createMemoryHistory(start)
  // a test that starts the app twice keeps one app in the document
  wrapper?.unmount()
  const Root = defineComponent({ render: () => [h(AppFrame), h(OverlayHost)] })
  wrapper = mount(Root, { attachTo: document.body })
  await startRuntime({ routes, history, onUnavailable: () => tipshow(uToast, UNAVAILABLE, 'error') })
  await settle()
  if (url) {
    await navigateTo(url)
    await settle()
  }
  return { wrapper, history }
}

/** Lets requests, answers and renders run to the end. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** The element of the page on top. */
export function topEl(): HTMLElement {
  const top = topPage()
  const el = document.querySelector<HTMLElement>(`[data-route="${top?.route}"]:not(.page-host--hidden)`)
  if (!el) throw new Error('no page on top')
  return el
}

export { pageStack, topPage }

/*
 * Drives the confirmation dialog through the real DOM: a dialog is opened, its buttons or overlay
 * are clicked, and the promise it returned is checked. The first group calls `confirmDialog`
 * without opening a page; the second starts the app and opens dialogs as a given page, to check
 * that the dialog ends with that page. Dialog elements and app visibility outlast a single test,
 * so the lookups and the clean-up allow for that.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { confirmDialog, openDialog } from './confirm'
import { overridePage } from '../pages'
import { startApp, settle } from '../test/harness'
import { navigateTo, setAppVisible } from '../platform/runtime/stack'
import { runAs, topPage } from '../platform/runtime'

/**
 * Lets 50 ms of real time pass, since flushing promises alone does not run timers.
 */
const wait = () => new Promise((r) => setTimeout(r, 50))
/**
 * A closed dialog can stay in the document with display "none", so being present does not count as
 * being open.
 */
const visibleDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

describe('confirmation dialog', () => {
  it('shows "提示", the message, "取消" and the red confirm text; the dimmed page does not close it', async () => {
    const answer = confirmDialog({ message: '确定要删除该设备吗？', confirmText: '删除' })
    await flushPromises()
    await wait()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确定要删除该设备吗？')
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    const ok = dialog.querySelector('.van-dialog__confirm') as HTMLElement
    expect(ok.textContent).toBe('删除')
    // The style may read back as hex or as rgb; f0 is 240, so both forms are the same red.
    expect(ok.style.color).toMatch(/#f00000|rgb\(240, 0, 0\)/)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await wait()
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
    ok.click()
    await expect(answer).resolves.toBe(true)
  })

  it("resolves false on cancel, with the page's own cancel text", async () => {
    const answer = confirmDialog({ message: '是否带洗衣液启动？', confirmText: '带洗衣液', cancelText: '不带' })
    await flushPromises()
    await wait()
    // Takes the last match, as a dialog from an earlier test may still be in the document.
    const cancel = [...document.querySelectorAll('.van-dialog__cancel')].pop() as HTMLElement
    expect(cancel.textContent).toBe('不带')
    cancel.click()
    await expect(answer).resolves.toBe(false)
  })
})

describe('a dialog belongs to its page', () => {
  async function pageWithDialog() {
    overridePage('pages/index/index', defineComponent({ render: () => h('div') }))
    overridePage('pages/device/info', defineComponent({ render: () => h('div', 'detail') }))
    overridePage('pages/device/tiaoshi', defineComponent({ render: () => h('div', 'debug') }))
    const { history } = await startApp('/pages/device/info?id=1')
    const page = topPage()!
    // `runAs` makes the page the active one while `openDialog` runs, which is how the dialog finds
    // the hooks to watch.
    const choice = runAs(page, () => openDialog({ message: '是否确定删除该设备？', confirmText: '删除' }))
    await flushPromises()
    await wait()
    expect(visibleDialog()).toBeTruthy()
    // The pending promise travels inside an object: returned bare, it would make this async
    // function wait for the answer.
    return { history, choice }
  }

  // how the page goes away under the open dialog
  const ways: [string, (h: { back(): void }) => Promise<void> | void][] = [
    ['the system back closes the page', (h) => h.back()],
    ['another page opens above it', async () => void (await navigateTo('/pages/device/tiaoshi'))],
    ['the app goes to the background', () => setAppVisible(false)],
  ]
  it.each(ways)('%s: the dialog closes as dismissed and a late tap runs nothing', async (_n, away) => {
    const { history, choice } = await pageWithDialog()
    // Fetched before leaving, because `visibleDialog` finds nothing once the dialog has closed.
    const confirm = visibleDialog()!.querySelector('.van-dialog__confirm') as HTMLElement
    await away(history)
    await settle()
    await expect(choice).resolves.toBe('dismissed')
    await wait()
    expect(visibleDialog()).toBeFalsy()
    confirm.click()
    await settle()
    expect(await choice).toBe('dismissed')
    // Visibility is shared by the whole app, so it is restored for the tests that follow.
    setAppVisible(true)
  })

  it('a page no longer in front opens no dialog', async () => {
    overridePage('pages/index/index', defineComponent({ render: () => h('div') }))
    overridePage('pages/device/info', defineComponent({ render: () => h('div') }))
    await startApp('/pages/device/info?id=1')
    // The tab lies beneath the detail page, so `openDialog` answers at once without showing
    // anything.
    const tab = (await import('../platform/runtime/stack')).pageStack.tabs[0]
    await expect(runAs(tab, () => openDialog({ message: 'x', confirmText: '是' }))).resolves.toBe('dismissed')
  })
})

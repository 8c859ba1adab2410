import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { confirmDialog } from './confirm'

const wait = () => new Promise((r) => setTimeout(r, 50))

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
    expect(ok.style.color).toMatch(/#f00000|rgb\(240, 0, 0\)/)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await wait()
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
    ok.click()
    await expect(answer).resolves.toBe(true)
  })

  it('resolves false on cancel, with the page\'s own cancel text', async () => {
    const answer = confirmDialog({ message: '是否带洗衣液启动？', confirmText: '带洗衣液', cancelText: '不带' })
    await flushPromises()
    await wait()
    const cancel = [...document.querySelectorAll('.van-dialog__cancel')].pop() as HTMLElement
    expect(cancel.textContent).toBe('不带')
    cancel.click()
    await expect(answer).resolves.toBe(false)
  })
})

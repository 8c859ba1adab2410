/*
 * Runs the editor panel on a page of the started app, with fakes in place of the editor, the
 * picture chooser and the file transfer. Toolbar clicks go in through the DOM and are checked
 * against the calls the fake editor recorded. In the other direction, formats reported by the
 * editor must light the right buttons, and readInto must deliver its HTML. The chooser and
 * transfer fakes are installed before the picture button is pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { creds, settle, startApp, toasts, topEl } from '../test/harness'
import { overridePage } from '../pages'
import { loadingState } from '../platform/loading'
import { createFakeMedia, fakePicture, useMediaImpl } from '../platform/media'
import { createFakeTransfer, useTransferImpl, type FakeUploadReply } from '../platform/transfer'
import EditorPanel from './EditorPanel.vue'
import { TOOLBAR, dateText } from './editor/toolbar'
import { useEditorLoader } from './editor/load'
import { useFakeEditor, type FakeEditor } from './editor/fake-editor'

let editors: FakeEditor[]
beforeEach(() => {
  editors = useFakeEditor()
})
afterEach(() => useEditorLoader(null))

const Blank = defineComponent({ render: () => h('div') })
const model = reactive<{ content?: unknown }>({})
/**
 * Set by the host's function ref, which Vue calls with the mounted panel and again with null on
 * unmount. It is usable only after open has finished.
 */
let panel: { readInto(m: object): Promise<void> } | null = null
const Host = defineComponent({
  setup() {
    const r = ref<{ readInto(m: object): Promise<void> } | null>(null)
    return () => h('div', [h(EditorPanel, { ref: (v) => (panel = r.value = v as typeof panel) })])
  },
})

/**
 * The order matters: both pages are replaced and the login token stored before the app starts. The
 * fake editor is read last, since the list has an entry only once the panel has loaded its editor.
 */
async function open(): Promise<FakeEditor> {
  overridePage('pages/index/index', Blank)
  overridePage('pages/order/device', Host)
  // The & shows whether the token is escaped: the upload address must contain tok%261, as a bare &
  // would cut the query parameter short.
  await creds.set('login_token', 'tok&1')
  await startApp('/pages/order/device')
  await settle()
  return editors[0]
}

const btn = (key: string) => topEl().querySelector<HTMLElement>(`[data-test="tool-${key}"]`)!
/**
 * Keys come out in toolbar order, not in the order of the reported formats, so the expected lists
 * below must follow the toolbar: align-right stands before list-bullet although the list format is
 * reported first.
 */
const litKeys = () => TOOLBAR.filter((b) => btn(b.key).classList.contains('editor-panel__btn--on')).map((b) => b.key)

describe('editor panel toolbar', () => {
  it('has the 32 buttons in order, each handing its format or running its action', async () => {
    const ed = await open()
    // slice(5) cuts off the five characters of "tool-", leaving the button's key.
    const keys = [...topEl().querySelectorAll('[data-test^="tool-"]')].map((b) => b.getAttribute('data-test')!.slice(5))
    expect(keys).toHaveLength(32)
    expect(keys).toEqual(TOOLBAR.map((b) => b.key))
    // The picture button is left out because it opens the chooser, which has no fake here. The
    // other 31 clicks split into 25 format calls and 6 other editor calls.
    for (const b of TOOLBAR) if (b.action !== 'insertImage') btn(b.key).click()
    const formats = ed.calls.filter((c) => c[0] === 'format').map((c) => [c[1], c[2]])
    expect(formats).toEqual([
      ['bold', undefined], ['italic', undefined], ['underline', undefined], ['strike', undefined],
      ['align', 'left'], ['align', 'center'], ['align', 'right'], ['align', 'justify'],
      ['lineHeight', '2'], ['letterSpacing', '2em'], ['marginTop', '20px'], ['marginBottom', '20px'],
      ['fontFamily', 'Pacifico'], ['fontSize', '24px'], ['color', '#0000ff'], ['backgroundColor', '#00ff00'],
      ['list', 'check'], ['list', 'ordered'], ['list', 'bullet'], ['indent', '-1'], ['indent', '+1'],
      ['header', 1], ['script', 'sub'], ['script', 'super'], ['direction', 'rtl'],
    ])
    expect(ed.calls.map((c) => c[0]).filter((n) => n !== 'format')).toEqual(['removeFormat', 'insertText', 'undo', 'redo', 'insertDivider', 'clear'])
  })

  // Two rules are covered. Some formats light their button for any truthy value, so a top margin
  // of 10px lights the one that sets 20px. Others need the exact value: size 18px, colour #0000FF
  // in capitals and a heading given as the text "1" light nothing.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing reported', {}, []],
    ['bold centred text', { bold: true, align: 'center' }, ['bold', 'align-center']],
    ['a bottom margin', { marginBottom: '20px' }, ['margin-bottom']],
    ['a top margin', { marginTop: '10px' }, ['margin-top']],
    ['every value-free format', { italic: true, underline: true, strike: true, lineHeight: '1.5', letterSpacing: '1px', fontFamily: 'serif' }, ['italic', 'underline', 'strike', 'line-height', 'letter-spacing', 'font-family']],
    ['false, zero and empty are absent', { bold: false, italic: 0, lineHeight: '', marginTop: null }, []],
    ['size 24px only', { fontSize: '24px' }, ['font-size']],
    ['another size', { fontSize: '18px' }, []],
    ['the colours exactly', { color: '#0000ff', backgroundColor: '#00ff00' }, ['color', 'background-color']],
    ['other colours', { color: '#0000FF', backgroundColor: 'green' }, []],
    ['check list, indent never lit', { list: 'check', indent: 1 }, []],
    ['a checked item', { list: 'checked' }, []],
    ['ordered list', { list: 'ordered' }, ['list-ordered']],
    ['bullet list, right aligned', { list: 'bullet', align: 'right' }, ['align-right', 'list-bullet']],
    ['justify and left', { align: 'justify' }, ['align-justify']],
    ['heading as the number 1', { header: 1 }, ['header']],
    ['heading as a text', { header: '1' }, []],
    ['sub, rtl', { script: 'sub', direction: 'rtl' }, ['sub', 'rtl']],
    ['super', { script: 'super' }, ['super']],
  ])('lit buttons for %s', async (_name, formats, lit) => {
    const ed = await open()
    ed.report(formats)
    await settle()
    expect(litKeys()).toEqual(lit)
  })

  it('inserts the date as year/month/day without leading zeros', async () => {
    // Months count from 0 in the Date constructor, so month 10 is November and prints as 11.
    expect(dateText(new Date(2025, 10, 9))).toBe('2025/11/9')
    expect(dateText(new Date(2026, 2, 5))).toBe('2026/3/5')
    expect(dateText(new Date(2026, 11, 31))).toBe('2026/12/31')
    // Only Date is faked. Timers stay real, so the waits during app start and settling still end.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 10, 9, 8, 0))
    try {
      const ed = await open()
      btn('date').click()
      expect(ed.calls).toContainEqual(['insertText', '2026/11/9'])
    } finally {
      // Runs even when an expectation fails, so the fixed date does not leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe('editor panel pictures', () => {
  // The upload answer reaches the panel as text, so the body is serialised here; the row with an
  // HTML body writes its reply out directly.
  const json = (body: unknown, statusCode = 200): FakeUploadReply => ({ statusCode, data: JSON.stringify(body) })

  // Columns are the reply, the address expected in the editor and the expected error toast. A
  // picture goes in only with status 200, an accepted code and a usable address; even 201 with
  // code 1 fails. The service's own message is shown for code 0, the general one when that message
  // is empty. No answer gives neither picture nor toast.
  it.each<[string, FakeUploadReply, string | null, string | null]>([
    ['an address', json({ code: 1, msg: '上传成功', data: 'https://files.test/uploads/a.png' }), 'https://files.test/uploads/a.png', null],
    ['status 500', json({ code: 1, data: 'http://files.test/uploads/b.png' }, 500), null, '上传失败，请重试'],
    ['status 201', json({ code: 1, data: 'http://files.test/uploads/b.png' }, 201), null, '上传失败，请重试'],
    ['code 0', json({ code: 0, msg: '只能上传图片文件', data: null }), null, '只能上传图片文件'],
    ['code "0" without a message', json({ code: '0', msg: '', data: 'http://files.test/x.png' }), null, '上传失败，请重试'],
    ['a body that is not JSON', { statusCode: 200, data: '<html>bad gateway</html>' }, null, '上传失败，请重试'],
    ['no address', json({ code: 1, msg: 'ok', data: '' }), null, '上传失败，请重试'],
    ['an address that is no picture address', json({ code: 1, data: 'javascript:alert(1)' }), null, '上传失败，请重试'],
    ['no answer at all', 'noanswer', null, null],
  ])('an upload answered with %s', async (_name, answer, inserted, toast) => {
    const media = createFakeMedia([[fakePicture('p.png')]])
    const transfer = createFakeTransfer([answer])
    useMediaImpl(media)
    useTransferImpl(transfer)
    const ed = await open()
    let shown = 0
    // Reads the loading count at the moment the upload begins, because it is back to 0 once the
    // test has settled. The original function is passed in before the assignment, so the wrapper
    // does not call itself.
    transfer.upload = ((orig) => async (req) => {
      shown = loadingState.count
      return orig(req)
    })(transfer.upload)
    btn('image').click()
    await settle()
    expect(media.calls[0]).toMatchObject({ count: 1 })
    expect(transfer.uploads[0]).toMatchObject({ url: 'http://files.test/api/store/public/avatar_upload?token=tok%261', name: 'file' })
    expect(shown).toBe(1)
    expect(loadingState.title).toBe('正在上传中...')
    // The count must return to 0 for failed and unanswered uploads as well, or the loading display
    // would stay up. The title keeps its last text, which is why it can still be checked.
    expect(loadingState.count).toBe(0)
    const images = ed.calls.filter((c) => c[0] === 'insertImage')
    expect(images).toEqual(inserted ? [['insertImage', inserted, '图片']] : [])
    expect(toasts.map((t) => [t.title, t.type])).toEqual(toast ? [[toast, 'error']] : [])
  })

  it('backing out of the chooser uploads nothing', async () => {
    const transfer = createFakeTransfer([])
    // One visit to the chooser that yields no picture, which is how backing out looks to the
    // panel.
    useMediaImpl(createFakeMedia([[]]))
    useTransferImpl(transfer)
    const ed = await open()
    btn('image').click()
    await settle()
    expect(transfer.uploads).toHaveLength(0)
    expect(loadingState.count).toBe(0)
    expect(ed.calls).toEqual([])
  })
})

describe('reading the body', () => {
  it('hands over the HTML the editor holds when asked, after it arrives', async () => {
    const ed = await open()
    ed.html = '<p>typed just now</p>'
    ed.readDelay = 30
    const m: { content?: unknown } = {}
    // Deliberately not awaited yet: with a 30 ms read delay the content is still undefined on the
    // next line. A caller must await readInto before using the model, or it would send the body
    // without its text.
    const read = panel!.readInto(m)
    expect(m.content).toBeUndefined()
    await read
    expect(m.content).toBe('<p>typed just now</p>')
    void model
  })
})

/*
 * Tests the settings page: profile, nickname, picture upload, documents and logout. Loading the
 * profile comes first, since it fills the page, writes a copy to storage and precedes the use of
 * the token in upload addresses. A picture takes two steps, an upload through the transfer layer
 * and then an update_avater request with the returned address, so fakes stand in for the chooser
 * and the uploader. Logout clears the credential store before the profile copy, and delayed page
 * switches are checked on a fake clock just before and just after they are due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HttpResponse } from 'msw'
import { creds, settle, startApp, storage, systemToasts, toasts, topPage, pageStack } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { overridePage } from '../../pages'
import { createFakeMedia, fakePicture, useMediaImpl, type PickedImage } from '../../platform/media'
import { createFakeTransfer, useTransferImpl, type FakeUploadReply } from '../../platform/transfer'

const Blank = defineComponent({ render: () => h('div') })
const PROFILE = { user_nickname: '启衡运营', mobile: '13800000001', avatar: 'http://api.test/old.png', login: 1 }
/**
 * Ends right after "token=", so a test can append the encoded token or compare with it as it is
 * when the token is empty.
 */
const UPLOAD = 'http://api.test/api/store/public/avatar_upload?token='

beforeEach(() => {
  for (const r of ['pages/index/index', 'pages/my/index', 'pages/my/page']) overridePage(r, Blank)
})
// Only some tests fake the clock; restoring it here keeps the others on real time.
afterEach(() => vi.useRealTimers())

/**
 * Searches the whole document and not just the top page, so elements rendered outside the page's
 * own element are found too.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(`[data-test="${sel}"]`)
async function tap(sel: string) {
  q(sel)!.click()
  await settle()
}
/**
 * Stores the token before the start, because the page loads the profile with it at once.
 */
async function openSettings(token = 'tok') {
  await creds.set('login_token', token)
  await startApp('/pages/my/info')
}
/**
 * An upload answer arrives as raw text with a status, so the page has to parse the body itself.
 */
const json = (body: unknown, statusCode = 200): FakeUploadReply => ({ statusCode, data: JSON.stringify(body) })

/**
 * The outer array holds one entry per opening of the chooser, so these pictures are all picked in
 * one go; the replies are used up one per upload. Call it before the picture cell is tapped.
 */
function withPictures(pictures: PickedImage[], replies: FakeUploadReply[]) {
  const media = createFakeMedia([pictures])
  const transfer = createFakeTransfer(replies)
  useMediaImpl(media)
  useTransferImpl(transfer)
  return { media, transfer }
}

describe('settings page: profile', () => {
  it('shows the profile and writes its copy to storage', async () => {
    reply('is_login', ok(PROFILE))
    await openSettings()
    expect(q('cell-nickname')?.textContent).toContain('启衡运营')
    expect(q('cell-mobile')?.textContent).toContain('13800000001')
    expect(q('info-avatar')?.getAttribute('src')).toBe(PROFILE.avatar)
    expect(storage.dump()).toEqual({ user_nickname: '启衡运营', mobile: '13800000001', avatar: PROFILE.avatar, login: '1' })
  })

  // The message makes no difference: a disabled account leads to the my tab just as a missing
  // login does.
  it.each([['请先登录'], ['账号已停用']])('a failure "%s" toasts and switches to the my tab 1000 ms later', async (msg) => {
    reply('is_login', fail(msg))
    // Faked before the page opens, because the 1000 ms delay starts as soon as the profile request
    // fails.
    vi.useFakeTimers()
    await openSettings()
    expect(toasts.map((t) => [t.title, t.type])).toEqual([[msg, 'error']])
    // Stops at 990 ms, still on the page; the next 20 ms carry the clock past 1000.
    await vi.advanceTimersByTimeAsync(990)
    expect(topPage()?.route).toBe('pages/my/info')
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(topPage()?.route).toBe('pages/my/index')
    expect(pageStack.stack).toHaveLength(0)
  })
})

describe('settings page: nickname', () => {
  // Setting the value from code fires no event, so the input event is sent by hand for the page to
  // notice the new text.
  async function typeName(v: string) {
    const input = q('nickname-input')!.querySelector('input')!
    input.value = v
    input.dispatchEvent(new Event('input'))
    await settle()
  }

  it('saves the typed name, toasts, reloads the profile and closes the panel', async () => {
    // Good for the first load only; the reload after saving must get the answer with the new name,
    // which is registered below.
    reply('is_login', ok(PROFILE), { once: true })
    await openSettings()
    await tap('cell-nickname')
    await typeName('新名字')
    reply('editUsername', ok(null, '修改成功'))
    reply('is_login', ok({ ...PROFILE, user_nickname: '新名字' }))
    await tap('nickname-save')
    expect(sent('editUsername')[0].body).toEqual({ name: '新名字' })
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['修改成功', 'success']])
    expect(sent('is_login')).toHaveLength(2)
    expect(storage.get('user_nickname')).toBe('新名字')
    // The closed panel stays in the document and is merely hidden, so its display style is what
    // tells open from closed.
    expect(q('nickname-panel')?.style.display).toBe('none')
  })

  // The empty name is still sent: the server refuses it, not the page.
  it('a refused name keeps the panel open with the text and the stored profile as it was', async () => {
    reply('is_login', ok(PROFILE))
    await openSettings()
    await tap('cell-nickname')
    await typeName('')
    reply('editUsername', fail('昵称不能为空'))
    await tap('nickname-save')
    expect(sent('editUsername')[0].body).toEqual({ name: '' })
    expect(toasts.at(-1)).toMatchObject({ title: '昵称不能为空', type: 'error' })
    expect(q('nickname-panel')?.style.display).not.toBe('none')
    expect(storage.get('user_nickname')).toBe('启衡运营')
  })
})

describe('settings page: profile picture', () => {
  it('uploads to the operator service with the encoded stored token and the field "file", then sets the picture', async () => {
    reply('is_login', ok(PROFILE))
    const { media, transfer } = withPictures([fakePicture('me.png')], [json({ code: 1, msg: '上传成功', data: 'http://api.test/u/1.png' })])
    reply('update_avater', ok(null, '头像修改成功'))
    // The token holds a space, an ampersand and an equals sign, which would break the query
    // unescaped; encoded it becomes a%20b%26c%3Dd.
    await openSettings('a b&c=d')
    await tap('cell-avatar')
    expect(media.calls[0]).toMatchObject({ count: 9 })
    expect(transfer.uploads).toHaveLength(1)
    expect(transfer.uploads[0]).toMatchObject({ url: UPLOAD + 'a%20b%26c%3Dd', name: 'file' })
    expect(sent('update_avater')[0].body).toEqual({ url: 'http://api.test/u/1.png' })
    expect(toasts.at(-1)).toMatchObject({ title: '头像修改成功', type: 'success' })
    expect(storage.get('avatar')).toBe('http://api.test/u/1.png')
    expect(q('info-avatar')?.getAttribute('src')).toBe('http://api.test/u/1.png')
  })

  // The last column is the address passed on to update_avater, and null means no such request.
  // Status 201 counts as success, a code 0 passes on an empty address, and a bad status, a missing
  // answer or an unreadable body stops after the upload.
  it.each<[string, FakeUploadReply, string | null]>([
    ['status 201', json({ code: 1, data: 'http://api.test/u/2.png' }, 201), 'http://api.test/u/2.png'],
    ['a refused upload (code 0)', json({ code: 0, msg: '请先登录', data: null }), ''],
    ['status 500', json({ code: 1, data: 'x' }, 500), null],
    ['no answer', 'noanswer', null],
    ['a body that is not JSON', { statusCode: 200, data: '<html>502</html>' }, null],
    ['status 204 with an empty body', { statusCode: 204, data: '' }, null],
  ])('%s: update_avater with %s', async (_c, uploadReply, url) => {
    reply('is_login', ok(PROFILE))
    // The change is refused in every case here, so the stored picture must stay the old one even
    // where an address was passed on.
    reply('update_avater', fail('图片地址不能为空'))
    withPictures([fakePicture()], [uploadReply])
    await openSettings()
    await tap('cell-avatar')
    if (url === null) {
      // Failed uploads are reported through the system toast, which is recorded apart from the
      // app's own toasts.
      expect(systemToasts.shown).toEqual([{ title: '上传失败，请重试', icon: 'none' }])
      expect(sent('update_avater')).toHaveLength(0)
    } else {
      expect(systemToasts.shown).toEqual([])
      expect(sent('update_avater').map((s) => s.body)).toEqual([{ url }])
    }
    expect(storage.get('avatar')).toBe(PROFILE.avatar)
  })

  // A failed third upload must not undo the second change, so the stored address ends in 2.png.
  it('several pictures go one per request, each followed by its change; the last good one stays', async () => {
    reply('is_login', ok(PROFILE))
    reply('update_avater', ok(null, '头像修改成功'))
    const { transfer } = withPictures(
      [fakePicture('1.png'), fakePicture('2.png'), fakePicture('3.png')],
      [json({ code: 1, data: 'http://api.test/u/1.png' }), json({ code: 1, data: 'http://api.test/u/2.png' }), 'noanswer'],
    )
    await openSettings()
    await tap('cell-avatar')
    expect(transfer.uploads.map((u) => u.fileName)).toEqual(['1.png', '2.png', '3.png'])
    expect(sent('update_avater').map((s) => s.body)).toEqual([{ url: 'http://api.test/u/1.png' }, { url: 'http://api.test/u/2.png' }])
    expect(systemToasts.shown.map((s) => s.title)).toEqual(['上传失败，请重试'])
    expect(storage.get('avatar')).toBe('http://api.test/u/2.png')
  })

  // Closing the page must silence the messages without dropping the pictures already chosen.
  it('the page closed while the first picture uploads: every picture chosen still goes, each followed by its change; nothing shows', async () => {
    reply('is_login', ok(PROFILE))
    reply('update_avater', ok(null, '头像修改成功'))
    useMediaImpl(createFakeMedia([[fakePicture('1.png'), fakePicture('2.png'), fakePicture('3.png')]]))
    // Does nothing until the first upload starts and puts its own resolver here; calling it
    // earlier would leave that upload pending.
    let release = () => {}
    const uploaded: string[] = []
    useTransferImpl({
      ...createFakeTransfer(),
      // The first upload hangs until released, the second answers 500 and the third 200. Names are
      // noted as uploads start, so their order can be checked.
      upload: (o) => {
        uploaded.push(o.fileName ?? '')
        const n = uploaded.length
        const answer = { statusCode: n === 2 ? 500 : 200, data: JSON.stringify({ code: 1, data: `http://api.test/u/${n}.png` }) }
        return n === 1 ? new Promise((resolve) => (release = () => resolve(answer))) : Promise.resolve(answer)
      },
    })
    await openSettings()
    await tap('cell-avatar')
    const { navigateBack } = await import('../../platform/runtime')
    // The page has to go while the first upload is still pending; the other two pictures then
    // start with no page left.
    navigateBack()
    await settle()
    release()
    await settle()
    expect(uploaded).toEqual(['1.png', '2.png', '3.png'])
    // Picture 2 is absent because its upload answered 500, yet picture 3 still goes through.
    expect(sent('update_avater').map((s) => s.body)).toEqual([{ url: 'http://api.test/u/1.png' }, { url: 'http://api.test/u/3.png' }])
    expect(toasts).toEqual([])
    expect(systemToasts.shown).toEqual([])
  })

  // The token is in the credential store, but with the profile request failing at status 500 it
  // does not reach the upload address.
  it('before the profile has loaded the address carries an empty token', async () => {
    reply('is_login', HttpResponse.json({}, { status: 500 }))
    const { transfer } = withPictures([fakePicture()], [json({ code: 0, msg: '请先登录' })])
    reply('update_avater', fail('请先登录'))
    await openSettings('tok')
    await tap('cell-avatar')
    expect(transfer.uploads[0].url).toBe(UPLOAD)
  })

  it('while pictures upload, the picture shows a spinner and a tap opens no second chooser', async () => {
    reply('is_login', ok(PROFILE))
    reply('update_avater', ok(null, '头像修改成功'))
    let release = () => {}
    // A second batch is ready on purpose: if the second tap did open the chooser, it would succeed
    // and be counted.
    const media = createFakeMedia([[fakePicture('1.png')], [fakePicture('2.png')]])
    useMediaImpl(media)
    useTransferImpl({
      ...createFakeTransfer(),
      // The upload stays pending until release is called, which keeps the spinner on screen for
      // the checks.
      upload: () => new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: JSON.stringify({ code: 1, data: 'http://api.test/u/1.png' }) }))),
    })
    await openSettings()
    await tap('cell-avatar')
    expect(q('avatar-busy')).not.toBeNull()
    await tap('cell-avatar')
    expect(media.calls).toHaveLength(1)
    release()
    await settle()
    expect(q('avatar-busy')).toBeNull()
    expect(sent('update_avater')).toHaveLength(1)
  })

  // The chooser returns an empty list, which must not be reported as a failed upload.
  it('choosing nothing uploads nothing', async () => {
    reply('is_login', ok(PROFILE))
    const { transfer } = withPictures([], [])
    await openSettings()
    await tap('cell-avatar')
    expect(transfer.uploads).toHaveLength(0)
    expect(systemToasts.shown).toEqual([])
  })
})

describe('settings page: documents and logout', () => {
  // Both cells open the same page, and only the type in the query tells the two documents apart.
  it.each([
    ['cell-protocol', '1'],
    ['cell-policy', '2'],
  ])('%s opens the document page with type %s', async (cell, type) => {
    reply('is_login', ok(PROFILE))
    await openSettings()
    await tap(cell)
    expect(topPage()?.route).toBe('pages/my/page')
    expect(topPage()?.query.type).toBe(type)
  })

  it('logout removes the token and the profile copy only, toasts, and switches home 2000 ms later', async () => {
    reply('is_login', ok(PROFILE))
    // These two keys and the password below are not part of the profile copy, so they must outlive
    // the logout.
    storage.set('loginName', 'demo')
    storage.set('agreen_info', 1)
    await creds.set('password', 'demo1234')
    await openSettings()
    reply('out_login', ok(null, '退出成功'))
    // Faked only now, so the page loads on real time, but before the tap that starts the 2000 ms
    // delay.
    vi.useFakeTimers()
    await tap('logout')
    expect(sent('out_login')[0].method).toBe('GET')
    expect(storage.dump()).toEqual({ loginName: 'demo', agreen_info: '1' })
    expect(creds.dump()).toEqual({ password: 'demo1234' })
    expect(toasts.at(-1)).toMatchObject({ title: '退出成功', type: 'success' })
    // At 1990 ms the page is still there; 20 ms more take the clock to 2010 and past the switch.
    await vi.advanceTimersByTimeAsync(1990)
    expect(topPage()?.route).toBe('pages/my/info')
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(topPage()?.route).toBe('pages/index/index')
    expect(pageStack.stack).toHaveLength(0)
  })

  // The server has already accepted the logout here. Keeping the profile copy alongside the token
  // avoids a half logged-out state.
  it('a token the credential store cannot remove: an error toast, the login and its profile copy stay, no switch', async () => {
    reply('is_login', ok(PROFILE))
    await openSettings()
    // Broken after the page has opened, so that only the removal during logout fails.
    creds.breakOn('remove', 'login_token')
    reply('out_login', ok(null, '退出成功'))
    vi.useFakeTimers()
    await tap('logout')
    // Well beyond the 2000 ms after which a successful logout switches, so a switch that was
    // merely late would be caught.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts.map((t) => [t.title, t.type])).toEqual([['退出失败，请重试', 'error']])
    expect(creds.dump()).toEqual({ login_token: 'tok' })
    expect(storage.get('user_nickname')).toBe('启衡运营')
    expect(topPage()?.route).toBe('pages/my/info')
  })

  // A refusal by the server leaves both stores untouched, and the server's own message is what the
  // toast shows.
  it('a refused logout keeps every key and the page', async () => {
    reply('is_login', ok(PROFILE))
    await openSettings()
    reply('out_login', fail('退出失败'))
    await tap('logout')
    expect(creds.dump()).toEqual({ login_token: 'tok' })
    expect(storage.get('login')).toBe('1')
    expect(toasts.at(-1)).toMatchObject({ title: '退出失败', type: 'error' })
    expect(topPage()?.route).toBe('pages/my/info')
  })
})

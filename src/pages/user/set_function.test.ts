/*
 * Tests the page that grants permissions to a role: a strip of tabs, and under the chosen one a
 * tree of nodes with child permissions, each with its switch. treeAnswers plays the service and
 * always returns the same stored grants, so a reload undoes whatever the switches showed in the
 * meantime. A toggle sends just the node's id and the role's id, and the drawn tree changes at
 * once without a new load. A failed toggle is settled by loading the tab again, and the counts of
 * getuserWashList tell the two paths apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonBodyType } from 'msw'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl } from '../../test/harness'
import { fail, noAnswer, ok, reply, sent } from '../../test/server'

const Blank = defineComponent({ render: () => h('div') })
const TABS = [{ id: 1, name: '店铺设备' }, { id: 2, name: '订单营销' }]
const child = (id: number, name: string, on: number) => ({ id, name, img_src: `http://files.test/${id}.svg`, status_model: on })
/**
 * The grants come in mixed forms, 1 and 0 as well as true and false, and the page has to read them
 * all as on or off. top_id is compared as text and handed back as given, so 1 and '1' choose the
 * same nodes.
 */
const tree = (top_id: number | string, extra: Record<string, unknown> = {}) => ({
  top_category: TABS,
  top_id,
  new_list:
    String(top_id) === '1'
      ? [
          { id: 101, name: '店铺管理', img_src: 'http://files.test/101.svg', status_model: 1, child: [child(10101, '新建店铺', 1), child(10102, '编辑店铺', 0)] },
          { id: 102, name: '设备管理', img_src: 'http://files.test/102.svg', status_model: false, child: [child(10201, '添加设备', 1)] },
        ]
      : [{ id: 201, name: '设备订单', img_src: 'http://files.test/201.svg', status_model: true, child: [] }],
  ...extra,
})

/** The tree of the tab asked for; 0 lets the service choose `first`. */
function treeAnswers(first: number | string = 1) {
  reply('getuserWashList', (req) => {
    const t = (req.body as { top_id: number | string }).top_id
    // With first = '2' a request for 0 gets the tree of tab '2'; a request for a particular tab
    // gets that tab whatever first is.
    return ok(tree(String(t) === '0' ? first : t))
  })
}

beforeEach(() => {
  for (const r of ['pages/index/index', 'pages/my/index']) overridePage(r, Blank)
})

const tabs = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="permission-tab"]')]
const chosen = () => tabs().filter((t) => t.classList.contains('tab-strip__tab--on')).map((t) => t.textContent?.trim())
const nodes = () => [...topEl().querySelectorAll<HTMLElement>('[data-test="permission-node"]')].map((r) => r.textContent?.trim())
const children = () =>
  [...topEl().querySelectorAll<HTMLElement>('[data-test="permission-child"]')].map((r) => [r.textContent?.trim(), r.querySelector('.van-switch')!.classList.contains('van-switch--on')])
/**
 * Nodes and children share the row class, so one lookup serves both. The trimmed text must equal
 * the name exactly, and a row that is not drawn, such as a child under a node that is off, makes
 * the lookup throw.
 */
const switchOf = (name: string) =>
  [...topEl().querySelectorAll<HTMLElement>('.permissions__row')].find((r) => r.textContent?.trim() === name)!.querySelector<HTMLElement>('.van-switch')!
const isOn = (name: string) => switchOf(name).classList.contains('van-switch--on')
const open = () => startApp('/pages/user/set_function?id=7')

describe('role permissions: the tree', () => {
  it('asks with top_id 0 and the role\'s id as received; the answered tab is chosen, compared by value', async () => {
    // The answer names the tab as the string '2' while the tab's own id is the number 2; a strict
    // comparison would leave no tab chosen.
    treeAnswers('2')
    await open()
    expect(sent('getuserWashList').map((s) => s.body)).toEqual([{ group_id: '7', top_id: 0 }])
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['店铺设备', '订单营销'])
    expect(chosen()).toEqual(['订单营销'])
    expect(nodes()).toEqual(['设备订单'])
  })

  it('under a node that is on, its children with their own states; under a node that is off, none', async () => {
    treeAnswers()
    await open()
    expect(nodes()).toEqual(['店铺管理', '设备管理'])
    // "添加设备" is granted in the data, yet it is missing here because its parent 设备管理 is off.
    expect(children()).toEqual([
      ['新建店铺', true],
      ['编辑店铺', false],
    ])
    expect(topEl().querySelector('.permissions__row img')?.getAttribute('src')).toBe('http://files.test/101.svg')
  })

  it('a parent switched on shows its children at once; switched off hides them without changing them; each sends only its node', async () => {
    treeAnswers()
    reply('edit_group', (req) => ok(null, (req.body as { id: number }).id === 102 ? '权限已开启' : '权限已关闭'))
    await open()
    switchOf('设备管理').click()
    await settle()
    // The third child was in the loaded tree all along, with its own state on, so it can appear
    // without another request.
    expect(children()).toEqual([
      ['新建店铺', true],
      ['编辑店铺', false],
      ['添加设备', true],
    ])
    expect(toasts.at(-1)).toMatchObject({ title: '权限已开启', type: 'success' })

    switchOf('店铺管理').click()
    await settle()
    expect(children()).toEqual([['添加设备', true]])
    switchOf('店铺管理').click()
    await settle()
    expect(children().slice(0, 2)).toEqual([
      ['新建店铺', true],
      ['编辑店铺', false],
    ])
    switchOf('编辑店铺').click()
    await settle()
    // Switching 店铺管理 off and on again sends the same body twice, since the request does not say
    // which state is wanted. No child is sent along with its parent.
    expect(sent('edit_group').map((s) => s.body)).toEqual([
      { id: 102, group_id: '7' },
      { id: 101, group_id: '7' },
      { id: 101, group_id: '7' },
      { id: 10102, group_id: '7' },
    ])
    // a success loads nothing
    expect(sent('getuserWashList')).toHaveLength(1)
  })

  it('a tap on a tab asks for it; a tap on the tab in force loads it again', async () => {
    treeAnswers()
    await open()
    tabs()[1].click()
    await settle()
    expect(chosen()).toEqual(['订单营销'])
    expect(nodes()).toEqual(['设备订单'])
    tabs()[1].click()
    await settle()
    // The 0 is the opening request; the two taps on the second tab both ask for 2, so the chosen
    // tab is not skipped.
    expect(sent('getuserWashList').map((s) => (s.body as { top_id: unknown }).top_id)).toEqual([0, 2, 2])
  })

  it('tabs tapped faster than the service: the last tab tapped shows, an earlier answer is dropped', async () => {
    treeAnswers()
    await open()
    // Collects the resolvers in the order the requests arrive, so a case can answer them in any
    // order it likes.
    const waiting: ((v: JsonBodyType) => void)[] = []
    reply('getuserWashList', () => new Promise<JsonBodyType>((r) => waiting.push(r)))
    tabs()[1].click()
    tabs()[0].click()
    await settle()
    expect(waiting).toHaveLength(2)
    // The later request, for tab 1, is answered first; the answer for tab 2 then arrives last and
    // must not replace what is shown.
    waiting[1](ok(tree(1)))
    await settle()
    waiting[0](ok(tree(2)))
    await settle()
    expect(chosen()).toEqual(['店铺设备'])
    expect(nodes()).toEqual(['店铺管理', '设备管理'])
  })
})

describe('role permissions: a toggle that does not hold', () => {
  it.each([
    ['refused', () => fail('权限不存在'), '权限不存在'],
    ['answered with a status', () => new Response('', { status: 502 }), '网络请求错误502'],
    ['not answered', () => noAnswer(), undefined],
  ])('a toggle %s loads the tree of the tab in force again, so the switch shows the stored grant', async (_n, answer, toast) => {
    // The stored tree keeps 店铺管理 on, so its switch goes off with the tap and must be on again
    // after the reload, with both its children. That reload asks for top_id 1, the tab the service
    // had chosen, and not for 0 again.
    treeAnswers()
    reply('edit_group', answer)
    await open()
    switchOf('店铺管理').click()
    await settle()
    if (toast) expect(toasts.at(-1)).toMatchObject({ title: toast, type: 'error' })
    else expect(toasts).toEqual([])
    expect(sent('getuserWashList').map((s) => s.body)).toEqual([
      { group_id: '7', top_id: 0 },
      { group_id: '7', top_id: 1 },
    ])
    expect(isOn('店铺管理')).toBe(true)
    expect(children()).toHaveLength(2)
  })

  it('one toggle in flight per switch: taps on a pending switch are ignored, another switch still sends', async () => {
    treeAnswers()
    const waiting: ((v: JsonBodyType) => void)[] = []
    reply('edit_group', () => new Promise<JsonBodyType>((r) => waiting.push(r)))
    await open()
    switchOf('设备管理').click()
    // Settling here lets the first toggle take hold before the second tap; the tap on the other
    // switch then shows that the lock belongs to one switch, not to the page.
    await settle()
    switchOf('设备管理').click()
    switchOf('新建店铺').click()
    await settle()
    expect(sent('edit_group').map((s) => (s.body as { id: number }).id)).toEqual([102, 10101])
    // The switch already shows on while its request is still unanswered.
    expect(isOn('设备管理')).toBe(true)
    waiting.forEach((w) => w(ok(null, '权限已开启')))
    await settle()
    // After the answers the same switch must work again, which the third request proves.
    switchOf('设备管理').click()
    await settle()
    expect(sent('edit_group')).toHaveLength(3)
  })
})

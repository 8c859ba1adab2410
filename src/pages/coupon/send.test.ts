/*
 * Runs the coupon sending page against faked replies and checks what it shows and what it sends.
 * The chosen target decides which fields are drawn, while the member list is filled by searches or
 * by a member group and stays held when the target changes. Ticks in the search panel decide which
 * members the page lists, and the same list goes out with a send or a saved group. Panels are
 * looked up in the whole document and form fields under the top page, so a helper must match the
 * place where its element is drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePage } from '../../pages'
import { settle, startApp, toasts, topEl, topPage } from '../../test/harness'
import { fail, ok, reply, sent } from '../../test/server'
import { click, pick } from '../../test/pickers'
import { gate } from '../../common/revenue/testkit'

const Blank = defineComponent({ render: () => h('div') })

const GROUPS = [
  { value: 901, label: '滨江老客户' },
  { value: 902, label: '下沙学生会员' },
]
/**
 * The id is the last four digits of the number, so 13867451209 gives id 1209 and the nickname ends
 * in 09. Searching one number twice therefore yields two identical entries.
 */
const member = (mobile: string, checked: unknown = 0) => ({ id: Number(mobile.slice(-4)), mobile, user_nickname: '会员' + mobile.slice(-2), checked })

/**
 * Searches the top page alone; use inBody for the search and group panels.
 */
const q = (sel: string) => topEl().querySelector<HTMLElement>(`[data-test="${sel}"]`)
const inBody = (sel: string) => document.querySelector<HTMLElement>(`[data-test="${sel}"]`)
const labels = () => [...topEl().querySelectorAll('.van-form .van-field__label')].map((l) => l.textContent?.trim())
const boxes = () => [...document.querySelectorAll<HTMLElement>('[data-test="member-box"]')]
/**
 * One boolean per box in drawn order, read from the checkbox's own checked class, not from the
 * data.
 */
const ticks = () => boxes().map((b) => b.querySelector('.van-checkbox__icon--checked') !== null)
const memberRows = () => [...topEl().querySelectorAll('[data-test="member-row"] input')].map((i) => (i as HTMLInputElement).value)
/**
 * A closed panel can remain in the document with display none, so being present is not enough to
 * count as open.
 */
const panelOpen = (sel: string) => {
  const p = inBody(sel)
  return !!p && p.style.display !== 'none'
}
/**
 * Assigning the value alone does not tell Vue anything; the input event is what carries the text
 * into the page's state.
 */
async function type(el: HTMLElement | null, v: string) {
  const input = el!.querySelector<HTMLInputElement>('input')!
  input.value = v
  input.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Needs the page open. The label has to be one of the picker's rows.
 */
async function target(label: string) {
  await click(q('send_type_name'))
  await pick(label)
}
async function search(phone: string) {
  await type(inBody('phone'), phone)
  await click(inBody('search'))
}

// Default replies for every test here; a test that needs another answer registers its own. The
// coupon starts with is_reg 1, so the register switch is drawn on.
beforeEach(() => {
  overridePage('pages/index/index', Blank)
  overridePage('pages/my/index', Blank)
  overridePage('pages/coupon/history', Blank)
  reply('getCoupon', ok({ id: 301, is_reg: 1, price: '5.00' }))
  reply('getUserGroup', ok(GROUPS))
  reply('SrearchUser', (req) => {
    const phone = (req.body as { phone: string }).phone
    // Numbers starting with 13 are found and come back unticked; another start, such as
    // 15800000000, is refused.
    return phone.startsWith('13') ? ok(member(phone), '查询成功') : fail('未找到该用户')
  })
  // Group members arrive with checked 1 rather than true, which the page must also treat as
  // ticked.
  reply('getGroupList', ok([member('13867451209', 1), member('13735879910', 1)]))
})

async function open() {
  await startApp('/pages/coupon/send?id=301')
}

describe('coupon send page: targets', () => {
  it('loads the coupon and the groups at once; no target shows only "发送对象" and "发券历史"', async () => {
    await open()
    // The id comes from the page's query, so it is text here although the coupon itself carries
    // the number 301.
    expect(sent('getCoupon')[0].body).toEqual({ id: '301' })
    expect(sent('getUserGroup')).toHaveLength(1)
    expect(labels()).toEqual(['发送对象'])
    // Without a target there is nothing to submit, so the button is absent, not disabled.
    expect(q('submit')).toBeNull()
    await click(q('history'))
    expect([topPage()?.route, topPage()?.query]).toEqual(['pages/coupon/history', { id: '301' }])
  })

  it.each([
    ['全部用户', ['发送对象', '优惠券名称', '发送数量'], true],
    ['指定用户', ['发送对象', '用户组', '会员手机号', '优惠券名称', '发送数量'], true],
    ['注册用户', ['发送对象', '注册赠送'], false],
  ])('"%s" shows %j', async (label, fields, submit) => {
    await open()
    await target(label)
    expect(labels()).toEqual(fields)
    // The register target has its own switch that sends at once, so it shows no submit button; the
    // history link stays for all three.
    expect(!!q('submit')).toBe(submit)
    expect(q('history')).not.toBeNull()
  })

  it('a picker opened again and confirmed without moving gives its first row', async () => {
    await open()
    await target('注册用户')
    await click(q('send_type_name'))
    // No label is given, so the picker is confirmed where it opens. It does not open on the
    // current choice: "注册用户" was chosen, yet the first row "全部用户" results.
    await pick()
    expect(labels()).toEqual(['发送对象', '优惠券名称', '发送数量'])
    expect(q('send_type_name')!.querySelector('input')!.value).toBe('全部用户')
    await target('指定用户')
    await click(q('user_group_name'))
    await pick('下沙学生会员')
    await click(q('user_group_name'))
    await pick()
    // The second, unmoved confirm counts as a choice too: it asks for the members of the first
    // group. The group is identified by its label, not by 901 or 902.
    expect(sent('getGroupList').map((s) => s.body)).toEqual([{ group_id: '下沙学生会员' }, { group_id: '滨江老客户' }])
  })

  it('"注册赠送" shows the coupon\'s flag and sends is_register at once; a refusal leaves it where the tap put it', async () => {
    // This answer serves one request; the refusal is registered later, just before the second tap.
    reply('changeRegSend', ok(null, '已关闭注册赠送'), { once: true })
    await open()
    await target('注册用户')
    // Looked up anew at each use, so the class is read from the switch as it is currently drawn.
    const sw = () => q('reg_send')!.querySelector<HTMLElement>('.van-switch')!
    expect(sw().classList.contains('van-switch--on')).toBe(true)
    await click(sw())
    // The switch was on, so the tap sends 0. The next tap sends 1.
    expect(sent('changeRegSend').map((s) => s.body)).toEqual([{ coupon_id: '301', is_register: 0 }])
    expect(toasts.at(-1)).toMatchObject({ title: '已关闭注册赠送', type: 'success' })
    expect(sw().classList.contains('van-switch--on')).toBe(false)
    reply('changeRegSend', fail('操作失败'))
    await click(sw())
    expect(sent('changeRegSend').at(-1)?.body).toEqual({ coupon_id: '301', is_register: 1 })
    expect(toasts.at(-1)).toMatchObject({ title: '操作失败', type: 'error' })
    // The refused request does not turn the switch back: it stays on, where the second tap put it.
    expect(sw().classList.contains('van-switch--on')).toBe(true)
  })

  it('"提交" with nothing typed sends empty texts; a second tap while it is pending sends nothing; after it, a tap sends again', async () => {
    // The gate holds the answer back, so the second tap surely falls while the first request is
    // still pending.
    const g = gate()
    reply('send_coupon', async () => {
      await g.wait
      return ok(5200, '发送成功')
    })
    await open()
    await target('全部用户')
    await click(q('submit'))
    await click(q('submit'))
    // A single body in the list proves that the second tap was dropped. An untouched form sends an
    // empty member list and empty texts, with no check stopping it.
    expect(sent('send_coupon').map((s) => s.body)).toEqual([{ coupon_id: '301', send_type: 1, search_info: [], send_name: '', send_num: '' }])
    g.open()
    await settle()
    expect(toasts.at(-1)).toMatchObject({ title: '发送成功', type: 'success' })
    // The guard has to be released once the answer is in, otherwise this tap would send nothing
    // and the count would stay at 1.
    await click(q('submit'))
    expect(sent('send_coupon')).toHaveLength(2)
  })
})

describe('coupon send page: members', () => {
  it('one number searched twice: two boxes ticked together, two "用户" rows; target 1 then sends every entry as held', async () => {
    reply('send_coupon', ok(5200, '发送成功'))
    await open()
    await target('指定用户')
    await click(q('open-search'))
    await search('13867451209')
    await search('13958046218')
    await search('13867451209')
    // The refused search shows a toast and adds no box, so four searches leave three boxes.
    await search('15800000000')
    expect(toasts.at(-1)).toMatchObject({ title: '未找到该用户', type: 'error' })
    expect(boxes().map((b) => b.textContent?.trim())).toEqual(['13867451209', '13958046218', '13867451209'])
    // The tap is on the third box, but ticking goes by number, so the first box with the same
    // number is ticked as well.
    await click(boxes()[2])
    expect(ticks()).toEqual([true, false, true])
    await click(inBody('close-search'))
    // The page lists ticked members only. The duplicate number keeps both of its rows.
    expect(memberRows()).toEqual(['13867451209', '13867451209'])
    await type(q('coupon_name'), '老客户回馈')
    await type(q('coupon_num'), '2')
    // Switching to all users hides the member fields but does not empty the list, as the request
    // below shows.
    await target('全部用户')
    await click(q('submit'))
    expect(sent('send_coupon')[0].body).toEqual({
      coupon_id: '301',
      send_type: 1,
      search_info: [
        { ...member('13867451209'), checked: true },
        member('13958046218'),
        { ...member('13867451209'), checked: true },
      ],
      send_name: '老客户回馈',
      send_num: '2',
    })
  })

  it('a member group chosen replaces the list and is asked for by its name', async () => {
    await open()
    await target('指定用户')
    await click(q('open-search'))
    await search('13958046218')
    await search('13706819926')
    await click(inBody('close-search'))
    await click(q('user_group_name'))
    await pick('下沙学生会员')
    // The group's label is sent as group_id, though the picker row also has a numeric value.
    expect(sent('getGroupList')[0].body).toEqual({ group_id: '下沙学生会员' })
    expect(q('user_group_name')!.querySelector('input')!.value).toBe('下沙学生会员')
    // Both rows come from the group's answer; neither of the two searched numbers is left in the
    // page's list.
    expect(memberRows()).toEqual(['13867451209', '13735879910'])
  })

  it('saving a group: its three checks, then the name panel, the request and the search panel again', async () => {
    reply('addGroup', ok(null, '保存成功'))
    await open()
    await target('指定用户')
    await click(q('open-search'))
    await click(inBody('save-group'))
    // The checks run in order: an empty list first, then a list without a tick, then an empty
    // name. Each one is met here in turn before it is satisfied.
    expect(toasts.at(-1)).toMatchObject({ title: '当前没有用户', type: 'error' })
    await search('13958046218')
    await click(inBody('save-group'))
    expect(toasts.at(-1)).toMatchObject({ title: '选择保存的用户', type: 'error' })
    // A failed check leaves the search panel open, so the user can tick someone and try again.
    expect(panelOpen('search-panel')).toBe(true)
    await click(boxes()[0])
    await click(inBody('save-group'))
    // The two panels replace each other; they are not shown together.
    expect([panelOpen('search-panel'), panelOpen('group-panel')]).toEqual([false, true])
    await click(inBody('add-group'))
    expect(toasts.at(-1)).toMatchObject({ title: '请输入用户组名称', type: 'error' })
    // An empty name is stopped on the page, before a request is made.
    expect(sent('addGroup')).toHaveLength(0)
    await type(inBody('group_name'), '周末常客')
    await click(inBody('add-group'))
    // The body carries the whole member entry with checked as true, and the coupon's id from the
    // query.
    expect(sent('addGroup').map((s) => s.body)).toEqual([{ id: '301', search_info: [{ ...member('13958046218'), checked: true }], group_name: '周末常客' }])
    expect(toasts.at(-1)).toMatchObject({ title: '保存成功', type: 'success' })
    expect([panelOpen('search-panel'), panelOpen('group-panel')]).toEqual([true, false])
    // the groups are not asked for again until the page opens anew
    expect(sent('getUserGroup')).toHaveLength(1)
  })

  it('a refused group keeps the name panel open with its text', async () => {
    reply('addGroup', fail('该用户组名称已存在'))
    await open()
    await target('指定用户')
    await click(q('open-search'))
    await search('13958046218')
    await click(boxes()[0])
    await click(inBody('save-group'))
    await type(inBody('group_name'), '滨江老客户')
    await click(inBody('add-group'))
    expect(toasts.at(-1)).toMatchObject({ title: '该用户组名称已存在', type: 'error' })
    // A successful save returns to the search panel; a refused one must not, so that the name can
    // be corrected without typing it again.
    expect(panelOpen('group-panel')).toBe(true)
    expect(inBody('group_name')!.querySelector('input')!.value).toBe('滨江老客户')
  })
})

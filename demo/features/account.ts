/**
 * Accounts and their logins: do_login, the profile behind is_login, logout; nickname and
 * picture changes; the linked accounts and the switch between them; the password reset by
 * SMS code (the demo prints each code on its console; tests read the last code sent to a
 * number from GET /__demo/sms/<phone>, the stand-in for the phone's SMS inbox).
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, num, ok, startSession, text, type DemoState, type Feature } from '../core.ts'

export interface DemoAccount {
  id: number
  loginName: string
  mobile: string
  /** the seeded operators' password, in the clear; every password set later is kept only as `passwordHash` */
  password?: string
  /** a salted scrypt hash, "scrypt:<salt>:<hash>" in hex; never sent in an answer */
  passwordHash?: string
  user_nickname: string
  avatar: string
  /** accounts this one can switch to without a password */
  linked: number[]
  /** a sub-account's operator: it acts on that operator's records; absent on an operator */
  parent?: number
}

/** The demo's seeded login; printed when the demo starts. */
export const DEMO_LOGIN = { loginName: 'demo', password: 'demo1234' }

export function accounts(state: DemoState): DemoAccount[] {
  return state.accounts as DemoAccount[]
}

export interface SmsCode {
  code: string
  type: string
  /** ms since the epoch */
  sent: number
  expires: number
}

export const SMS_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000

/** Codes sent, by mobile number; a state dump shows them without the codes. */
export function smsCodes(state: DemoState): Record<string, SmsCode> {
  return state.sms as Record<string, SmsCode>
}

export function accountOf(state: DemoState, id: number): DemoAccount | undefined {
  return accounts(state).find((a) => a.id === id)
}

/**
 * The operator whose records an account acts on: itself, or a sub-account's operator.
 * 0 for an unknown account, which owns nothing.
 */
export function operatorOf(state: DemoState, accountId: number): number {
  const a = accountOf(state, accountId)
  if (!a) return 0
  return a.parent ?? a.id
}

const SCRYPT_KEYLEN = 32

function scryptHex(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, SCRYPT_KEYLEN, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt:${salt.toString('hex')}:${(await scryptHex(password, salt)).toString('hex')}`
}

/** Whether a typed password is the account's; an account with no password set matches nothing. */
export async function passwordMatches(a: DemoAccount, password: string): Promise<boolean> {
  if (a.passwordHash) {
    const [kind, salt, hash] = a.passwordHash.split(':')
    if (kind !== 'scrypt' || !salt || !hash) return false
    const want = Buffer.from(hash, 'hex')
    const got = await scryptHex(password, Buffer.from(salt, 'hex'))
    return got.length === want.length && timingSafeEqual(got, want)
  }
  return a.password !== undefined && a.password !== '' && a.password === password
}

/** Sets a new password, kept only as its hash. */
export async function setPassword(a: DemoAccount, password: string): Promise<void> {
  a.passwordHash = await hashPassword(password)
  delete a.password
}

export const account: Feature = {
  name: 'account',
  dump: {
    sms: (v) => Object.fromEntries(Object.entries(v as Record<string, SmsCode>).map(([phone, { code: _code, ...rest }]) => [phone, rest])),
  },
  control(control, state) {
    control.get('/sms/:phone', (c) => {
      const phone = c.req.param('phone')
      if (!/^\d{11}$/.test(phone)) return c.json({ error: 'phone: 11 digits' }, 400)
      const sent = smsCodes(state())[phone]
      if (!sent) return c.json({ error: `no code sent to ${phone}` }, 404)
      return c.json({ code: sent.code })
    })
  },
  seed(state) {
    state.accounts = [
      { id: 1, loginName: DEMO_LOGIN.loginName, mobile: '13800000001', password: DEMO_LOGIN.password, user_nickname: '启衡运营', avatar: '', linked: [2] },
      { id: 2, loginName: 'demo2', mobile: '13800000002', password: 'demo5678', user_nickname: '城西分部', avatar: '', linked: [1] },
    ] satisfies DemoAccount[]
    state.sms = {} satisfies Record<string, SmsCode>
  },
  api(api) {
    api.post(
      P.do_login,
      async ({ body }) => {
        const name = text(body.loginName).trim()
        const password = text(body.password)
        if (!name) return fail('请输入用户名')
        if (!password) return fail('请输入密码')
        const a = accounts(api.state()).find((x) => x.loginName === name || x.mobile === name)
        if (!a || !(await passwordMatches(a, password))) return fail('用户名或密码错误')
        const s = startSession(api.state(), a.id)
        return ok({ token: s.token }, '登录成功')
      },
      { auth: false },
    )
    api.post(P.is_login, ({ accountId }) => {
      const a = accountOf(api.state(), accountId)
      if (!a) return fail('请先登录')
      return ok({ user_nickname: a.user_nickname, mobile: a.mobile, avatar: a.avatar, login: 1 })
    })
    api.get(P.out_login, ({ token }) => {
      api.state().sessions.delete(token)
      return ok(null, '退出成功')
    })

    api.post(P.editUsername, ({ body, accountId }) => {
      const name = text(body.name).trim()
      if (!name) return fail('昵称不能为空')
      if (name.length > 20) return fail('昵称不能超过20个字')
      const a = accountOf(api.state(), accountId)
      if (!a) return fail('请先登录')
      a.user_nickname = name
      return ok(null, '修改成功')
    })
    api.post(P.update_avater, ({ body, accountId }) => {
      const url = text(body.url).trim()
      if (!/^https?:\/\//i.test(url)) return fail('图片地址不能为空')
      const a = accountOf(api.state(), accountId)
      if (!a) return fail('请先登录')
      a.avatar = url
      return ok(null, '头像修改成功')
    })

    api.post(P.getOtherUser, ({ accountId }) => {
      const a = accountOf(api.state(), accountId)
      if (!a) return fail('请先登录')
      const rows = a.linked
        .map((id) => accountOf(api.state(), id))
        .filter((x): x is DemoAccount => !!x)
        .map((x) => ({ id: x.id, user_nickname: x.user_nickname, mobile: x.mobile }))
      return ok(rows)
    })
    api.post(P.checkUser, ({ body, accountId }) => {
      const a = accountOf(api.state(), accountId)
      if (!a) return fail('请先登录')
      const uid = num(body.uid)
      if (!a.linked.includes(uid) || !accountOf(api.state(), uid)) return fail('无权切换到该账号')
      const s = startSession(api.state(), uid)
      return ok({ token: s.token }, '切换成功')
    })

    api.post(
      P.send_phone_code,
      ({ body }) => {
        const phone = text(body.phone)
        if (text(body.type) !== 'forget') return fail('验证码类型错误')
        if (!/^1\d{10}$/.test(phone)) return fail('手机号格式不正确')
        const a = accounts(api.state()).find((x) => x.mobile === phone)
        if (!a) return fail('该手机号未注册')
        const codes = smsCodes(api.state())
        const now = Date.now()
        const last = codes[phone]
        if (last && now - last.sent < SMS_RESEND_MS) return fail('验证码已发送，请稍后再试')
        const code = String(Math.floor(1000 + Math.random() * 9000))
        codes[phone] = { code, type: 'forget', sent: now, expires: now + SMS_LIFETIME_MS }
        const say = api.options.log ?? ((l: string) => console.log('[demo] ' + l))
        say(`SMS to ${phone}: 验证码 ${code}`)
        return ok(null, '验证码已发送')
      },
      { auth: false },
    )
    api.post(
      P.forgetpwd,
      async ({ body }) => {
        const phone = text(body.phone)
        const password = text(body.password)
        const code = text(body.code)
        const a = accounts(api.state()).find((x) => x.mobile === phone)
        if (!a) return fail('该手机号未注册')
        if (password.length < 6) return fail('密码长度最少6位')
        const codes = smsCodes(api.state())
        const sent = codes[phone]
        if (!sent || sent.expires <= Date.now()) return fail('验证码已失效，请重新获取')
        if (sent.code !== code) return fail('验证码错误')
        delete codes[phone]
        await setPassword(a, password)
        return ok(null, '密码修改成功')
      },
      { auth: false },
    )
  },
}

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
  /** '' for a number no account has: no code was sent, and none is right */
  code: string
  type: string
  /** ms since the epoch */
  sent: number
  expires: number
  /** wrong codes tried so far */
  tries: number
}

export const SMS_LIFETIME_MS = 10 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
/** wrong codes after which a code is void */
export const SMS_MAX_TRIES = 5
/** numbers with a code outstanding, at most (the oldest dropped) */
export const MAX_SMS_CODES = 1000

/** failed logins of one account within the window, after which its logins are refused for a while */
export const LOGIN_MAX_FAILURES = 10
export const LOGIN_WINDOW_MS = 10 * 60 * 1000
export const LOGIN_THROTTLED = '登录失败次数过多，请10分钟后再试'

/** Codes sent, by mobile number; a state dump shows them without the codes. */
export function smsCodes(state: DemoState): Record<string, SmsCode> {
  return state.sms as Record<string, SmsCode>
}

/** Times of each account's recent failed logins. */
function loginFailures(state: DemoState): Map<number, number[]> {
  return state.loginFailures as Map<number, number[]>
}

/** The account's failed logins still inside the window (older ones forgotten). */
function recentFailures(state: DemoState, id: number, now: number): number[] {
  const recent = (loginFailures(state).get(id) ?? []).filter((t) => now - t < LOGIN_WINDOW_MS)
  if (recent.length) loginFailures(state).set(id, recent)
  else loginFailures(state).delete(id)
  return recent
}

/** Ends every session of an account (after its password changed). */
function endSessions(state: DemoState, id: number): void {
  for (const [token, s] of state.sessions) if (s.accountId === id) state.sessions.delete(token)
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
      if (!sent?.code) return c.json({ error: `no code sent to ${phone}` }, 404)
      return c.json({ code: sent.code })
    })
  },
  seed(state) {
    state.accounts = [
      { id: 1, loginName: DEMO_LOGIN.loginName, mobile: '13800000001', password: DEMO_LOGIN.password, user_nickname: '启衡运营', avatar: '', linked: [2] },
      { id: 2, loginName: 'demo2', mobile: '13800000002', password: 'demo5678', user_nickname: '城西分部', avatar: '', linked: [1] },
    ] satisfies DemoAccount[]
    state.sms = {} satisfies Record<string, SmsCode>
    state.loginFailures = new Map<number, number[]>()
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
        if (!a) return fail('用户名或密码错误')
        const state = api.state()
        const now = Date.now()
        const recent = recentFailures(state, a.id, now)
        // past the limit even the right password is refused until the window has passed
        if (recent.length >= LOGIN_MAX_FAILURES) return fail(LOGIN_THROTTLED)
        // the try counts as failed before the password is judged, so logins sent at once
        // are held to the limit as if they came one after another
        recent.push(now)
        loginFailures(state).set(a.id, recent)
        if (!(await passwordMatches(a, password))) return fail('用户名或密码错误')
        loginFailures(state).delete(a.id)
        const s = startSession(state, a.id)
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

    // A number no account has is answered as a known one (a code "sent", the same
    // cooldown, the same refusals), so the reset tells nobody which numbers have accounts.
    api.post(
      P.send_phone_code,
      ({ body }) => {
        const phone = text(body.phone)
        if (text(body.type) !== 'forget') return fail('验证码类型错误')
        if (!/^1\d{10}$/.test(phone)) return fail('手机号格式不正确')
        const a = accounts(api.state()).find((x) => x.mobile === phone)
        const codes = smsCodes(api.state())
        const now = Date.now()
        const last = codes[phone]
        if (last && now - last.sent < SMS_RESEND_MS) return fail('验证码已发送，请稍后再试')
        const code = a ? String(Math.floor(1000 + Math.random() * 9000)) : ''
        // a fresh entry goes last: the oldest numbers are the first dropped
        delete codes[phone]
        codes[phone] = { code, type: 'forget', sent: now, expires: now + SMS_LIFETIME_MS, tries: 0 }
        const numbers = Object.keys(codes)
        for (let i = 0; i < numbers.length - MAX_SMS_CODES; i++) delete codes[numbers[i]]
        if (a) {
          const say = api.options.log ?? ((l: string) => console.log('[demo] ' + l))
          say(`SMS to ${phone}: 验证码 ${code}`)
        }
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
        if (password.length < 6) return fail('密码长度最少6位')
        const codes = smsCodes(api.state())
        const sent = codes[phone]
        // a code guessed at too often is void; its entry stays, and with it the resend cooldown
        if (!sent || sent.expires <= Date.now() || sent.tries >= SMS_MAX_TRIES) return fail('验证码已失效，请重新获取')
        const a = accounts(api.state()).find((x) => x.mobile === phone)
        if (!a || !sent.code || sent.code !== code) {
          sent.tries++
          return fail('验证码错误')
        }
        delete codes[phone]
        await setPassword(a, password)
        // the old password's logins end with it
        endSessions(api.state(), a.id)
        loginFailures(api.state()).delete(a.id)
        return ok(null, '密码修改成功')
      },
      { auth: false },
    )
  },
}

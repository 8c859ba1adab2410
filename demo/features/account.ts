/** Accounts and their logins: do_login, the profile behind is_login, logout. */
import { pathconfig as P } from '../../src/service/pathconfig.ts'
import { fail, ok, startSession, text, type DemoState, type Feature } from '../core.ts'

export interface DemoAccount {
  id: number
  loginName: string
  mobile: string
  password: string
  user_nickname: string
  avatar: string
  /** accounts this one can switch to without a password */
  linked: number[]
}

/** The demo's seeded login; printed when the demo starts. */
export const DEMO_LOGIN = { loginName: 'demo', password: 'demo1234' }

export function accounts(state: DemoState): DemoAccount[] {
  return state.accounts as DemoAccount[]
}

export function accountOf(state: DemoState, id: number): DemoAccount | undefined {
  return accounts(state).find((a) => a.id === id)
}

export const account: Feature = {
  name: 'account',
  seed(state) {
    state.accounts = [
      { id: 1, loginName: DEMO_LOGIN.loginName, mobile: '13800000001', password: DEMO_LOGIN.password, user_nickname: '启衡运营', avatar: '', linked: [2] },
      { id: 2, loginName: 'demo2', mobile: '13800000002', password: 'demo5678', user_nickname: '城西分部', avatar: '', linked: [1] },
    ] satisfies DemoAccount[]
  },
  api(api) {
    api.post(
      P.do_login,
      ({ body }) => {
        const name = text(body.loginName).trim()
        const password = text(body.password)
        if (!name) return fail('请输入用户名')
        if (!password) return fail('请输入密码')
        const a = accounts(api.state()).find((x) => x.loginName === name || x.mobile === name)
        if (!a || a.password !== password) return fail('用户名或密码错误')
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
  },
}

/**
 * The signed-in profile as the service answers it (`getislogifoFun`), and its copy on
 * the phone: `user_nickname`, `mobile`, `avatar` and `login` 1.
 */
import { storage } from '../../platform/storage'

export interface Profile {
  user_nickname: string
  mobile: string
  avatar: string
}

/** The keys that logout removes from the key-value storage. */
export const PROFILE_KEYS = ['user_nickname', 'mobile', 'login', 'avatar'] as const

const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)

/** The profile in an answer; a field the answer lacks keeps the value in `current`. */
export function readProfile(data: unknown, current: Profile): Profile {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return {
    user_nickname: asText(d.user_nickname) ?? current.user_nickname,
    mobile: asText(d.mobile) ?? current.mobile,
    avatar: asText(d.avatar) ?? current.avatar,
  }
}

export function storeProfile(p: Profile): void {
  storage.set('user_nickname', p.user_nickname)
  storage.set('mobile', p.mobile)
  storage.set('login', 1)
  storage.set('avatar', p.avatar)
}

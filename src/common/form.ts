/**
 * Forms: a page hands its rules to the form when it is first ready; every rule is a
 * required value with its message and its trigger. The submit tests every rule, each
 * failing field shows its message under itself, the first failing message (in screen
 * order) also shows as a short system toast, and nothing is sent.
 */
import type { FieldRule, FormInstance } from 'vant'
import { showSystemToast } from '../platform/system'

export type Trigger = 'change' | 'blur'

export interface RequiredRule {
  required: true
  message: string
  trigger: Trigger | Trigger[]
}

export type FormRules = Record<string, RequiredRule[]>

const vantTrigger = { change: 'onChange', blur: 'onBlur' } as const

/** A required rule, as the kit's field takes it. */
export function fieldRules(rules: FormRules, field: string): FieldRule[] {
  return (rules[field] ?? []).map((r) => ({
    required: true,
    message: r.message,
    trigger: (Array.isArray(r.trigger) ? r.trigger : [r.trigger]).map((t) => vantTrigger[t]),
  }))
}

export function required(message: string, trigger: Trigger | Trigger[] = 'change'): RequiredRule[] {
  return [{ required: true, message, trigger }]
}

/**
 * The members that hold a password (the sub-account form's `pass`, the login's and the
 * reset's `password`): a password goes out exactly as typed, blanks included, or the
 * account could not log in with what was typed.
 */
export const PASSWORD_FIELDS: ReadonlySet<string> = new Set(['pass', 'password'])

/** Text fields hand their text over without leading and trailing blanks; passwords as typed. */
export function trimModel<M extends Record<string, unknown>>(model: M): M {
  for (const k of Object.keys(model)) {
    const v = model[k]
    if (typeof v === 'string' && !PASSWORD_FIELDS.has(k)) (model as Record<string, unknown>)[k] = v.trim()
  }
  return model
}

/** Tests every rule; true when the page may send. */
export async function validateForm(form: FormInstance | null | undefined, model?: Record<string, unknown>): Promise<boolean> {
  if (model) trimModel(model)
  if (!form) return false
  try {
    await form.validate()
    return true
  } catch (errors) {
    const list = Array.isArray(errors) ? (errors as { message?: string }[]) : []
    const first = list.find((e) => e && e.message)
    if (first?.message) showSystemToast(first.message, { icon: 'none' })
    return false
  }
}

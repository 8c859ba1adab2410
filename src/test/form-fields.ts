/**
 * A form's fields on the page on top, as the form tests work them: a field's input by its
 * `name`, typing into it (an input event, then settled), the rule messages shown, and a tap
 * on the form's "提交" (`data-test="submit"`).
 */
import { settle, topEl } from './harness'

export const input = (name: string) => topEl().querySelector<HTMLInputElement>(`input[name="${name}"]`)!

export async function type(name: string, v: string) {
  input(name).value = v
  input(name).dispatchEvent(new Event('input'))
  await settle()
}

export const errors = () => [...topEl().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

export async function submit() {
  topEl().querySelector<HTMLElement>('[data-test="submit"]')!.click()
  await settle()
}

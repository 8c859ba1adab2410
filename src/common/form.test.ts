/*
 * Mounts a Vant form on the shared form helpers and checks what the user sees and what would be
 * sent. `formWith` draws one text field per model key and a button that validates the model and,
 * if it passes, records a copy in `sentModels`. The mounted tests type, click, let pending
 * promises settle, and then read the messages, toasts or recorded models. The others call
 * `fieldRules` and `trimModel` directly, without a component.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { Field, Form, type FormInstance } from 'vant'
import { fieldRules, required, trimModel, validateForm, type FormRules } from './form'
import { systemToasts } from '../test/harness'

/**
 * The order of the model's keys is the order of the fields on screen; the order of `rules` plays
 * no part in it.
 */
function formWith(model: Record<string, string>, rules: FormRules) {
  const formRef = ref<FormInstance>()
  const sentModels: unknown[] = []
  const C = defineComponent({
    setup() {
      const m = reactive(model)
      const submit = async () => {
        // The copy is taken after the wait because validation trims `m` itself; copied earlier, it
        // would still hold the blanks as typed.
        if (await validateForm(formRef.value, m)) sentModels.push({ ...m })
      }
      return () =>
        h('div', [
          h(Form, { ref: formRef }, () =>
            Object.keys(model).map((k) =>
              h(Field, { name: k, label: k, modelValue: m[k], 'onUpdate:modelValue': (v: string) => (m[k] = v), rules: fieldRules(rules, k) }),
            ),
          ),
          h('button', { class: 'submit', onClick: submit }, '提交'),
        ])
    },
  })
  // The form is attached to the real document, which is why the tests that mount one end by
  // unmounting it.
  return { wrapper: mount(C, { attachTo: document.body }), sentModels }
}

describe('forms', () => {
  it('shows every failing message under its field, toasts only the first in screen order, sends nothing', async () => {
    // The rules name `store` first but the model has `device_title` first, so the single toast
    // shows that screen order decides. `imei` has no rule and cannot fail.
    const { wrapper, sentModels } = formWith(
      { device_title: '', imei: 'x', store: '' },
      { store: required('请选择店铺'), device_title: required('请输入设备名称', ['change', 'blur']) },
    )
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    const messages = wrapper.findAll('.van-field__error-message').map((e) => e.text())
    expect(messages).toEqual(['请输入设备名称', '请选择店铺'])
    expect(systemToasts.shown).toEqual([{ title: '请输入设备名称', icon: 'none' }])
    expect(sentModels).toEqual([])
    wrapper.unmount()
  })

  it('trims text before testing, so blanks alone do not pass, and sends the trimmed text', async () => {
    // The three blanks become '' and fail the rule. `mobile` has no rule but is trimmed all the
    // same, from ' 138 ' to '138'.
    const { wrapper, sentModels } = formWith({ name: '   ', mobile: ' 138 ' }, { name: required('请输入姓名') })
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(sentModels).toEqual([])
    await wrapper.find('input').setValue('  张三 ')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(sentModels).toEqual([{ name: '张三', mobile: '138' }])
    wrapper.unmount()
  })

  it('maps triggers onto the kit and leaves non-text values alone when trimming', () => {
    expect(fieldRules({ a: required('m', ['change', 'blur']) }, 'a')).toEqual([{ required: true, message: 'm', trigger: ['onChange', 'onBlur'] }])
    expect(fieldRules({}, 'a')).toEqual([])
    // Trimming does not reach into arrays: ' y ' keeps its blanks.
    expect(trimModel({ a: ' x ', n: 3, list: [' y '] })).toEqual({ a: 'x', n: 3, list: [' y '] })
  })

  it.each([
    ['the sub-account form', { name: ' wang ', phone: ' 13800000009 ', pass: ' pw 1234 ' }, { name: 'wang', phone: '13800000009', pass: ' pw 1234 ' }],
    ['a login', { loginName: ' demo ', password: '  demo1234' }, { loginName: 'demo', password: '  demo1234' }],
    ['a password of blanks alone', { name: 'x', pass: '   ' }, { name: 'x', pass: '   ' }],
  ])('%s: text fields trimmed, the password sent exactly as typed', (_n, typed: Record<string, string>, handed) => {
    // `trimModel` gets plain strings, so only the key can tell it that `pass` and `password` are
    // to be left as typed.
    expect(trimModel({ ...typed })).toEqual(handed)
  })

  it('a password typed with blanks passes its rule and is sent as typed beside the trimmed text', async () => {
    const { wrapper, sentModels } = formWith({ name: '', pass: '' }, { name: required('请输入登录用户名'), pass: required('请输入密码') })
    // The inputs come in key order, so the first is `name` and the second is `pass`.
    const [name, pass] = wrapper.findAll('input')
    await name.setValue(' wang ')
    await pass.setValue(' pw 1234 ')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(sentModels).toEqual([{ name: 'wang', pass: ' pw 1234 ' }])
    wrapper.unmount()
  })
})

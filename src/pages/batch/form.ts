/**
 * The form of the batch pages and the model statistics: a store, a device category and one
 * of its models. Picking a category clears the model; the model's options are the chosen
 * category's, fixed at the time of the pick.
 *
 * The programme rows of a model (`useModelFunctions`) follow the model in force: any change
 * of model clears them until that model's programmes arrive, and an answer for an earlier
 * model is set aside, so a programme id is never sent with another model's id.
 */
import { reactive, ref, shallowRef } from 'vue'
import type { HttpResponse } from '../../platform/http'
import { onLoad, onReady } from '../../platform/runtime'
import { apiconfig } from '../../service/apiconfig'
import { answer, call, handle, type LoginMode } from '../../common/answer'
import { required, type FormRules } from '../../common/form'
import { categoryTree, modelsOf, storeEntries, ALL_STORES_NAME, type category_tree, type picker_option } from '../../common/options'

export interface BatchForm {
  category_id: number | string
  category_name: string
  category_device_id: number | string
  category_device_name: string
  store_name: string
  store_id: number | string
  module_code: string
  imei: string
  action_code: string
  device_name: string
}

export function batchForm(store_id: number | string): BatchForm {
  return reactive({
    category_id: 0,
    category_name: '',
    category_device_id: 0,
    category_device_name: '',
    store_name: '',
    store_id,
    module_code: '',
    imei: '',
    action_code: '',
    device_name: '',
  })
}

/** The category and model rules of every batch form. */
export function modelRules(): FormRules {
  return {
    category_name: required('请选择设备分类', ['change', 'blur']),
    category_device_name: required('请选择设备型号', 'change'),
  }
}

/** The category and model pick lists of a form. */
export function useModelOptions() {
  const state = reactive({ list: [] as category_tree, devicetype_list: [] as picker_option[] })
  return {
    state,
    setCategories(data: unknown) {
      state.list = categoryTree(data)
    },
    /** A category picked: the model is cleared and its options become the category's models. */
    pickCategory(form: BatchForm, row: picker_option) {
      form.category_id = row.value
      form.category_name = row.label
      form.category_device_id = 0
      form.category_device_name = ''
      state.devicetype_list = modelsOf(state.list, row.value)
    },
    pickModel(form: BatchForm, row: picker_option) {
      form.category_device_id = row.value
      form.category_device_name = row.label
    },
  }
}

/** The name of the store whose id equals `id` (by value) in a store list answer; "全部" never counts. */
export function storeNameIn(data: unknown, id: unknown): string {
  const hit = storeEntries(data).find((e) => e.store_name !== ALL_STORES_NAME && String(e.id) === String(id))
  return hit?.store_name ?? ''
}

export type FunctionRow = Record<string, unknown>

/**
 * The programme rows of the model in force. `clear()` on every change of model; `load()`
 * asks for a model's programmes and keeps them only while that load is the latest.
 */
export function useModelFunctions(fetch: (model: number | string) => Promise<HttpResponse>, mode: LoginMode = 'toast_only') {
  const rows = shallowRef<FunctionRow[]>([])
  let generation = 0
  return {
    rows,
    clear() {
      generation++
      rows.value = []
    },
    async load(model: number | string): Promise<void> {
      const mine = ++generation
      rows.value = []
      const res = await call(fetch(model))
      // an answer for a model no longer in force is set aside whole, its toast too
      if (mine !== generation) return
      answer(res, { mode, rule: 'strict' }, (data) => {
        if (!Array.isArray(data)) return
        rows.value = data.filter((r): r is FunctionRow => typeof r === 'object' && r !== null).map((r) => reactive({ ...r }))
      })
    },
  }
}

/**
 * What the batch start and the batch edit share: the form of the store in the route, its
 * name from the store list and its categories, the model pickers' rules (handed over when
 * the page is first ready), and the programme rows following the model in force.
 */
export function useBatchPage(fetchFunctions: (model: number | string, form: BatchForm) => Promise<HttpResponse>) {
  const model = batchForm('')
  const rules = ref<FormRules>({})
  const options = useModelOptions()
  const functions = useModelFunctions((category_id) => fetchFunctions(category_id, model))

  onLoad((query) => {
    model.store_id = query.id ?? ''
    void handle(apiconfig.getStorelist(), { mode: 'toast_only' }, (data) => {
      model.store_name = storeNameIn(data, model.store_id)
    })
    void handle(apiconfig.getCategoryList({ data: { store_id: model.store_id } }), { mode: 'toast_switch' }, (data) => options.setCategories(data))
  })
  onReady(() => {
    rules.value = modelRules()
  })

  return {
    model,
    rules,
    options,
    functions,
    /** a category picked: the model and the rows are cleared */
    confirm(row: picker_option): void {
      options.pickCategory(model, row)
      functions.clear()
    },
    /** a model picked: its programmes are asked for */
    confirm2(row: picker_option): void {
      options.pickModel(model, row)
      void functions.load(row.value)
    },
  }
}

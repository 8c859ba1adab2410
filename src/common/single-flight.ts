/**
 * One request in flight per button: while a button's action is pending (until its answer,
 * or the request's time-out), further taps on that button are ignored. Each button that
 * starts a money or machine action holds its own guard.
 */
import { readonly, ref, type Ref } from 'vue'

export interface SingleFlight {
  /** true while the guarded action is pending */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs the action unless one is already pending. Resolves with the action's result, or
   * with undefined when the tap was ignored. A throwing action still frees the guard.
   */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>
}

export function singleFlight(): SingleFlight {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}

/**
 * One guard per key, made on first use: for rows of like controls (a command per
 * programme, a switch per function), each with its own request in flight.
 */
export function singleFlights<K>(): (key: K) => SingleFlight {
  const guards = new Map<K, SingleFlight>()
  return (key) => {
    let g = guards.get(key)
    if (!g) guards.set(key, (g = singleFlight()))
    return g
  }
}

/**
 * One guard per row and action, made on first use, for lists with row actions: a row's
 * pending "删除" never blocks or swallows another row's, nor its own other actions. Rows
 * are told apart by the row object (a list reloaded brings new rows, free of the old
 * guards, which go with their rows).
 */
export function rowFlights<R extends object, A extends string = string>(): (row: R, action?: A) => SingleFlight {
  const rows = new WeakMap<R, Map<A | undefined, SingleFlight>>()
  return (row, action) => {
    let guards = rows.get(row)
    if (!guards) rows.set(row, (guards = new Map()))
    let g = guards.get(action)
    if (!g) guards.set(action, (g = singleFlight()))
    return g
  }
}

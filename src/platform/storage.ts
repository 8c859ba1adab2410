/**
 * Key-value storage on the phone: synchronous, small values, survives a restart.
 * A key that holds nothing reads as the empty text.
 */
export interface KeyValueStorage {
  get(key: string): string
  set(key: string, value: string | number): void
  remove(key: string): void
}

export function createWebStorage(area: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      try {
        return area.getItem(key) ?? ''
      } catch {
        return ''
      }
    },
    set(key, value) {
      try {
        area.setItem(key, String(value))
      } catch {
        // a full or blocked storage keeps the old value; nothing the page can do about it
      }
    },
    remove(key) {
      try {
        area.removeItem(key)
      } catch {
        // as above
      }
    },
  }
}

export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    get: (key) => data.get(key) ?? '',
    set: (key, value) => void data.set(key, String(value)),
    remove: (key) => void data.delete(key),
    dump: () => Object.fromEntries(data),
  }
}

let impl: KeyValueStorage | null = null

function current(): KeyValueStorage {
  return (impl ??= createWebStorage())
}

export function useStorageImpl(next: KeyValueStorage): void {
  impl = next
}

export const storage: KeyValueStorage = {
  get: (key) => current().get(key),
  set: (key, value) => current().set(key, value),
  remove: (key) => current().remove(key),
}

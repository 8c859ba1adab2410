/**
 * The protected credential store: secrets (the login token, the remembered password)
 * are kept encrypted with AES-GCM under a non-extractable key held in IndexedDB.
 * Nothing is written to any web storage in plain text.
 *
 * `set` and `remove` reject when the store could not be written; the value read back is
 * then still the one from before, so a caller never holds a half-changed login.
 */
export interface CredentialStore {
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const DB_NAME = 'credential-store'
const KEYS = 'keys'
const SECRETS = 'secrets'

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/** A write, done once its transaction has committed. */
function committed(tx: IDBTransaction, write: (store: IDBObjectStore) => IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    write(tx.objectStore(SECRETS))
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('credential write aborted'))
  })
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1)
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS)
    open.result.createObjectStore(SECRETS)
  }
  return request(open)
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

export function createWebCredentials(): CredentialStore {
  let dbp: Promise<IDBDatabase> | null = null
  let keyp: Promise<CryptoKey> | null = null
  const cache = new Map<string, string>()

  const db = () => (dbp ??= openDb())

  async function masterKey(): Promise<CryptoKey> {
    const d = await db()
    const found = await request<CryptoKey | undefined>(d.transaction(KEYS).objectStore(KEYS).get('master'))
    if (found) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    const tx = d.transaction(KEYS, 'readwrite')
    // add() refuses when another tab stored a key first; then that one is read back
    try {
      await request(tx.objectStore(KEYS).add(key, 'master'))
      return key
    } catch {
      const again = await request<CryptoKey | undefined>(d.transaction(KEYS).objectStore(KEYS).get('master'))
      if (again) return again
      throw new Error('credential key unavailable')
    }
  }
  const key = () => (keyp ??= masterKey())

  return {
    async get(name) {
      if (cache.has(name)) return cache.get(name) ?? ''
      try {
        const d = await db()
        const sealed = await request<Sealed | undefined>(d.transaction(SECRETS).objectStore(SECRETS).get(name))
        if (!sealed) return ''
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data)
        const text = new TextDecoder().decode(plain)
        cache.set(name, text)
        return text
      } catch {
        return ''
      }
    },
    // the cache follows the store only once the write has committed
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
      const d = await db()
      await committed(d.transaction(SECRETS, 'readwrite'), (s) => s.put({ iv, data } satisfies Sealed, name))
      cache.set(name, value)
    },
    async remove(name) {
      const d = await db()
      await committed(d.transaction(SECRETS, 'readwrite'), (s) => s.delete(name))
      cache.delete(name)
    },
  }
}

export interface FakeCredentials extends CredentialStore {
  dump(): Record<string, string>
  /** makes every `set` or `remove` of a key fail (a full or broken store) until `heal()` */
  breakOn(op: 'set' | 'remove', key: string): void
  heal(): void
}

export function createFakeCredentials(initial: Record<string, string> = {}): FakeCredentials {
  const data = new Map(Object.entries(initial))
  const broken = new Set<string>()
  const check = (op: string, k: string) => {
    if (broken.has(`${op}:${k}`)) throw new Error(`credential ${op} failed`)
  }
  return {
    get: async (k) => data.get(k) ?? '',
    set: async (k, v) => {
      check('set', k)
      data.set(k, v)
    },
    remove: async (k) => {
      check('remove', k)
      data.delete(k)
    },
    dump: () => Object.fromEntries(data),
    breakOn: (op, k) => void broken.add(`${op}:${k}`),
    heal: () => broken.clear(),
  }
}

let impl: CredentialStore | null = null
const current = () => (impl ??= createWebCredentials())

export function useCredentialImpl(next: CredentialStore): void {
  impl = next
}

export const credentials: CredentialStore = {
  get: (k) => current().get(k),
  set: (k, v) => current().set(k, v),
  remove: (k) => current().remove(k),
}

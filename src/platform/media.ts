/**
 * Picture choosing: from the album or the camera, as many pictures as asked, pictures only.
 * Resolves with the chosen pictures (none when the user backs out).
 *
 * The web implementation opens the phone's own file chooser through a file input that
 * accepts pictures; the phone offers the album and the camera itself.
 */
export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** at most this many pictures (default 9) */
  count?: number
  sourceType?: SourceType[]
  sizeType?: SizeType[]
}

export interface PickedImage {
  file: Blob
  name: string
  type: string
  size: number
}

export interface MediaPicker {
  chooseImage(options?: ChooseImageOptions): Promise<PickedImage[]>
}

export const DEFAULT_COUNT = 9

/** Keeps the picture files only, at most `count` of them, in the order chosen. */
export function takePictures(files: ArrayLike<File>, count = DEFAULT_COUNT): PickedImage[] {
  const out: PickedImage[] = []
  for (const f of Array.from(files)) {
    if (out.length >= count) break
    if (!f.type.startsWith('image/')) continue
    out.push({ file: f, name: f.name, type: f.type, size: f.size })
  }
  return out
}

let pending: { input: HTMLInputElement; done: (v: PickedImage[]) => void } | null = null

function finishPending(result: PickedImage[]): void {
  const p = pending
  pending = null
  if (!p) return
  p.input.remove()
  p.done(result)
}

/**
 * Must be called from the tap itself (the browser opens a chooser only on a user's tap).
 * The input stays in the page until the choice is made, so a test can hand it files.
 */
export const webMedia: MediaPicker = {
  chooseImage(options = {}) {
    finishPending([])
    const count = Math.max(1, options.count ?? DEFAULT_COUNT)
    const sources = options.sourceType ?? ['album', 'camera']
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.dataset.test = 'media-input'
    input.style.position = 'fixed'
    input.style.left = '-9999px'
    input.style.opacity = '0'
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    return new Promise<PickedImage[]>((resolve) => {
      pending = { input, done: resolve }
      input.addEventListener('change', () => finishPending(takePictures(input.files ?? [], count)))
      input.addEventListener('cancel', () => finishPending([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}

let impl: MediaPicker = webMedia

export function useMediaImpl(next: MediaPicker): void {
  impl = next
}

export function chooseImage(options?: ChooseImageOptions): Promise<PickedImage[]> {
  return impl.chooseImage(options)
}

/** A picture chooser that answers the given choices in turn (an empty choice = backed out). */
export function createFakeMedia(choices: PickedImage[][] = []): MediaPicker & { calls: ChooseImageOptions[] } {
  const queue = [...choices]
  const calls: ChooseImageOptions[] = []
  return {
    calls,
    chooseImage: async (o = {}) => {
      calls.push(o)
      const next = queue.shift() ?? []
      return next.slice(0, o.count ?? DEFAULT_COUNT)
    },
  }
}

/** A small picture for tests. */
export function fakePicture(name = 'a.png', type = 'image/png'): PickedImage {
  const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type })
  return { file, name, type, size: file.size }
}

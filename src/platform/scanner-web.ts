/**
 * The code scanner for the web: a full-screen camera view with a cancel control. Frames of
 * the back camera go through the BarcodeDetector interface (the zxing-wasm based polyfill,
 * its wasm served from the app's own files); the first code read closes the view and is
 * the result. Cancelling, or closing the view after the camera could not be opened,
 * gives null. Loaded only when a scan is first asked for.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import './scanner-web.css'

/** pause between two reads of the camera picture */
const READ_EVERY_MS = 120

let prepared = false
function prepare(): void {
  if (prepared) return
  prepared = true
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(zxingWasmUrl, document.baseURI).href : prefix + path),
    },
  })
}

export const TEXTS = {
  hint: '将二维码/条码放入框内，即可自动扫描',
  cancel: '取消',
  denied: '无法使用摄像头，请在设置中允许访问摄像头',
  noCamera: '无法打开摄像头',
  failed: '扫码组件加载失败，请稍后再试',
} as const

let open = false

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = className
  if (text !== undefined) e.textContent = text
  return e
}

function cameraMessage(e: unknown): string {
  const name = e instanceof DOMException || e instanceof Error ? e.name : ''
  return name === 'NotAllowedError' || name === 'SecurityError' ? TEXTS.denied : TEXTS.noCamera
}

/** Opens the camera view; resolves with the text of the first code read, or null. A scan asked for while one is open gives null. */
export function scanWithCamera(): Promise<string | null> {
  if (open) return Promise.resolve(null)
  open = true
  prepare()

  return new Promise<string | null>((resolve) => {
    const root = el('div', 'code-scanner')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫码')
    root.dataset.test = 'code-scanner'
    const video = el('video', 'code-scanner__video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = el('div', 'code-scanner__frame')
    frame.append(el('span', 'code-scanner__line'))
    const hint = el('p', 'code-scanner__hint', TEXTS.hint)
    const cancel = el('button', 'code-scanner__cancel', TEXTS.cancel)
    cancel.type = 'button'
    cancel.dataset.test = 'scanner-cancel'
    root.append(video, frame, hint, cancel)
    document.body.append(root)

    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false

    const finish = (result: string | null) => {
      if (done) return
      done = true
      open = false
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      video.srcObject = null
      document.removeEventListener('keydown', onKey)
      root.remove()
      resolve(result)
    }
    const fault = (message: string) => {
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      hint.textContent = message
      root.classList.add('code-scanner--fault')
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null)
    }
    cancel.addEventListener('click', () => finish(null))
    document.addEventListener('keydown', onKey)

    let detector: BarcodeDetector | null = null

    const read = async () => {
      if (done) return
      if (detector && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const codes = await detector.detect(video)
          const text = codes.find((c) => c.rawValue !== '')?.rawValue
          if (text !== undefined) return finish(text)
        } catch {
          if (!done) return fault(TEXTS.failed)
        }
      }
      if (!done) timer = setTimeout(() => void read(), READ_EVERY_MS)
    }

    if (!navigator.mediaDevices?.getUserMedia) {
      fault(TEXTS.noCamera)
      return
    }
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (s) => {
        if (done) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        try {
          detector = new BarcodeDetector()
        } catch {
          return fault(TEXTS.failed)
        }
        video.srcObject = s
        await video.play().catch(() => undefined)
        void read()
      })
      .catch((e: unknown) => fault(cameraMessage(e)))
  })
}

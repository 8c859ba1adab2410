/**
 * File upload: multipart form data, one file per request under a named form field, with
 * progress reports. It goes around the service client: none of the app's headers are sent.
 *
 * Resolves with the HTTP status and the answer's text for every status; rejects with
 * `NoAnswer` only when no answer came (no network, a refused connection, the time-out).
 */
import { timeouts } from '../app.config'
import { NoAnswer } from './http'

export interface UploadRequest {
  url: string
  file: Blob
  /** the file's name in the form data */
  fileName?: string
  /** the form field that holds the file */
  name: string
  timeout?: number
  /** 0 to 100, as the bytes go out */
  onProgress?: (percent: number) => void
}

export interface UploadAnswer {
  statusCode: number
  /** the answer's body as text (never run, only parsed by the caller) */
  data: string
}

export interface Transfer {
  upload(req: UploadRequest): Promise<UploadAnswer>
}

export const webTransfer: Transfer = {
  upload(req) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      const form = new FormData()
      form.append(req.name, req.file, req.fileName ?? 'file')
      xhr.open('POST', req.url, true)
      xhr.timeout = req.timeout ?? timeouts.uploadFile
      xhr.responseType = 'text'
      xhr.withCredentials = false
      if (req.onProgress) {
        const report = req.onProgress
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable && e.total > 0) report(Math.round((e.loaded / e.total) * 100))
        }
      }
      xhr.onload = () => {
        req.onProgress?.(100)
        resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
      }
      xhr.onerror = () => reject(new NoAnswer('network'))
      xhr.ontimeout = () => reject(new NoAnswer('timeout'))
      xhr.onabort = () => reject(new NoAnswer('aborted'))
      xhr.send(form)
    })
  },
}

let impl: Transfer = webTransfer

export function useTransferImpl(next: Transfer): void {
  impl = next
}

export function uploadFile(req: UploadRequest): Promise<UploadAnswer> {
  return impl.upload(req)
}

export type FakeUploadReply = UploadAnswer | 'noanswer' | ((req: UploadRequest) => UploadAnswer | 'noanswer')

/** An upload carrier that answers the given replies in turn and records each request. */
export function createFakeTransfer(replies: FakeUploadReply[] = []): Transfer & { uploads: UploadRequest[] } {
  const queue = [...replies]
  const uploads: UploadRequest[] = []
  return {
    uploads,
    upload: async (req) => {
      uploads.push(req)
      const r = queue.shift() ?? 'noanswer'
      const out = typeof r === 'function' ? r(req) : r
      if (out === 'noanswer') throw new NoAnswer('network')
      req.onProgress?.(100)
      return out
    },
  }
}

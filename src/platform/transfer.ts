/**
 * File upload and download, with progress reports. Both go around the service client:
 * none of the app's headers are sent.
 *
 * Upload: multipart form data, one file per request under a named form field. Resolves
 * with the HTTP status and the answer's text for every status. Download: a GET whose body
 * is kept as a temporary file (in the web build, a blob in memory), with the HTTP status.
 * Both reject with `NoAnswer` only when no answer came (no network, a refused connection,
 * the time-out).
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

export interface DownloadRequest {
  url: string
  timeout?: number
  /** 0 to 100, as the body of an answer with status 200 comes in (only when the answer says its length) */
  onProgress?: (percent: number) => void
}

export interface DownloadAnswer {
  statusCode: number
  /** the downloaded body */
  tempFile: Blob
}

export interface Transfer {
  upload(req: UploadRequest): Promise<UploadAnswer>
  download(req: DownloadRequest): Promise<DownloadAnswer>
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
  download(req) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('GET', req.url, true)
      xhr.timeout = req.timeout ?? timeouts.downloadFile
      xhr.responseType = 'blob'
      xhr.withCredentials = false
      let last = -1
      xhr.onprogress = (e) => {
        // only a successful answer's body is the file: an error page's bytes are no progress
        if (xhr.status !== 200 || !req.onProgress || !e.lengthComputable || e.total <= 0) return
        const percent = Math.min(100, Math.floor((e.loaded / e.total) * 100))
        if (percent !== last) req.onProgress((last = percent))
      }
      xhr.onload = () => {
        if (xhr.status === 200 && last !== 100) req.onProgress?.(100)
        resolve({ statusCode: xhr.status, tempFile: xhr.response instanceof Blob ? xhr.response : new Blob([]) })
      }
      xhr.onerror = () => reject(new NoAnswer('network'))
      xhr.ontimeout = () => reject(new NoAnswer('timeout'))
      xhr.onabort = () => reject(new NoAnswer('aborted'))
      xhr.send()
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

export function downloadFile(req: DownloadRequest): Promise<DownloadAnswer> {
  return impl.download(req)
}

export type FakeUploadReply = UploadAnswer | 'noanswer' | ((req: UploadRequest) => UploadAnswer | 'noanswer')

/** A download's answer in a test: the progress it reports first, then its end (or no answer). */
export type FakeDownloadReply =
  | (DownloadAnswer & { progress?: number[] })
  | 'noanswer'
  | ((req: DownloadRequest) => Promise<DownloadAnswer | 'noanswer'> | DownloadAnswer | 'noanswer')

/** A carrier that answers the given replies in turn and records each request. */
export function createFakeTransfer(
  replies: FakeUploadReply[] = [],
  downloadReplies: FakeDownloadReply[] = [],
): Transfer & { uploads: UploadRequest[]; downloads: DownloadRequest[] } {
  const queue = [...replies]
  const downloadQueue = [...downloadReplies]
  const uploads: UploadRequest[] = []
  const downloads: DownloadRequest[] = []
  return {
    uploads,
    downloads,
    download: async (req) => {
      downloads.push(req)
      const r = downloadQueue.shift() ?? 'noanswer'
      const out = typeof r === 'function' ? await r(req) : r
      if (out === 'noanswer') throw new NoAnswer('network')
      // as the platform does: progress comes from a successful answer's body only
      if (out.statusCode === 200) (out as { progress?: number[] }).progress?.forEach((p) => req.onProgress?.(p))
      return { statusCode: out.statusCode, tempFile: out.tempFile }
    },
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

/*
 * Runs the web download against mocked HTTP answers and checks which progress values reach the
 * caller. The `download` helper installs one answer, collects the reports and turns both a
 * resolved and a rejected transfer into the same plain object. The cases can therefore compare
 * status, size and reports without handling errors themselves.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../test/server'
import { NoAnswer } from './http'
import { webTransfer } from './transfer'

const URL_ZIP = 'https://files.test/api/app/update/newer/app-1.6.zip'
const SIZE = 200 * 1024

/**
 * Returns a factory, since a response body can be read only once; the padding gives the error page
 * bytes that could be mistaken for progress.
 */
const errorPage = (status: number) => () =>
  new HttpResponse('<!doctype html><html><body><h1>Not Found</h1>' + ' '.repeat(3000) + '</body></html>', {
    status,
    headers: { 'content-type': 'text/html' },
  })

async function download(answer: () => Response) {
  server.use(http.get(URL_ZIP, answer))
  const reports: number[] = []
  try {
    const res = await webTransfer.download({ url: URL_ZIP, onProgress: (p) => reports.push(p) })
    return { status: res.statusCode, size: res.tempFile.size, reports }
  } catch (e) {
    // Any error other than `NoAnswer` becomes its own text, so it fails the status check instead
    // of passing as 'noanswer'.
    return { status: e instanceof NoAnswer ? 'noanswer' : String(e), size: 0, reports }
  }
}

describe('download progress', () => {
  it.each([
    ['404 with an error page', errorPage(404), 404],
    ['500 with a JSON body', () => HttpResponse.json({ code: 0, msg: 'error' }, { status: 500 }), 500],
    ['403 with an empty body', () => new HttpResponse(null, { status: 403 }), 403],
    ['no answer', () => HttpResponse.error(), 'noanswer'],
  ] as const)('an answer of %s reports no progress at all', async (_n, answer, status) => {
    const out = await download(answer)
    expect(out.status).toBe(status)
    expect(out.reports).toEqual([])
  })

  it('a 200 reports its body rising to 100, and hands the whole body over', async () => {
    // The explicit length makes the progress computable; without it the download would report only
    // the closing 100.
    const out = await download(() => new HttpResponse(new Uint8Array(SIZE), { headers: { 'content-length': String(SIZE) } }))
    expect(out).toMatchObject({ status: 200, size: SIZE })
    expect(out.reports.at(-1)).toBe(100)
    // The comparator matters: the default sort compares text and would put 100 before 20.
    expect([...out.reports].sort((a, b) => a - b)).toEqual(out.reports)
  })
})

/**
 * The real camera scanner, on Chromium's fake camera: the camera "films" a QR code of a
 * demo machine's payment code, made here as a video file before the browser starts.
 */
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qrcode from 'qrcode-generator'
import { test, expect, topPage, openLoggedIn, Demo, API } from './fixtures'
import { chromiumArgs, chromiumPath } from './browser'
import { ports } from '../scripts/ports.ts'

/**
 * The name is fixed on load because the launch options below need it before the file exists. The
 * app's port in it keeps runs on different ports from sharing a file.
 */
const VIDEO = join(tmpdir(), `fake-camera-${ports().app}.y4m`)

/** A few frames of a grey-scale picture of the QR code of `text`, as a Y4M video. */
function qrVideo(text: string, width = 640, height = 480, frames = 4): Buffer {
  // Type 0 lets the library choose the smallest code that holds the text; M is the medium error
  // correction level.
  const qr = qrcode(0, 'M')
  qr.addData(text)
  qr.make()
  const n = qr.getModuleCount()
  // The light margin, in modules, that readers need around the code.
  const quiet = 4
  // Whole pixels per module, margin included. With 29 modules: floor(480 / 37) = 12, so the code
  // is 444 px wide and starts at left 98, top 18.
  const scale = Math.floor(Math.min(width, height) / (n + quiet * 2))
  const size = (n + quiet * 2) * scale
  const left = Math.floor((width - size) / 2)
  const top = Math.floor((height - size) / 2)
  // Luma in video range: 235 is white and 16, used for the dark modules, is black.
  const luma = Buffer.alloc(width * height, 235)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.isDark(r, c)) continue
      for (let y = 0; y < scale; y++) {
        // Offset of the pixel row in the plane. With the figures above, module (0, 0) starts at
        // (18 + 48) * 640 = 42240 and fills columns 146 to 157, the end of fill being exclusive.
        const row = (top + (r + quiet) * scale + y) * width
        luma.fill(16, row + left + (c + quiet) * scale, row + left + (c + quiet + 1) * scale)
      }
    }
  // Two colour planes at half width and half height, all 128 for no colour. Width and height must
  // be even.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array(frames).fill(frame)])
}

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
  },
})

let machine: { id: number; qrcode: string }

// Reads the machine's code through a request context of its own, disposed of once the data is in.
test.beforeAll(async ({ playwright }) => {
  const request = await playwright.request.newContext()
  const demo = new Demo(request)
  await demo.reset()
  const devices = await demo.state<{ id: number; qrcode: string }[]>('devices')
  await request.dispose()
  machine = devices[3]
  // the camera's video must be in place before the browser starts
  writeFileSync(VIDEO, qrVideo(machine.qrcode))
})

test('scanning a machine\'s code from the home tab opens that machine', async ({ page, demo }) => {
  await demo.reset()
  // Collects requests to other hosts from before the app opens; data: and blob: addresses stay
  // inside the browser and are left out.
  const outside: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (!['127.0.0.1', 'localhost'].includes(u.hostname) && u.protocol !== 'data:' && u.protocol !== 'blob:') outside.push(r.url())
  })
  const token = await demo.login()
  await openLoggedIn(page, token)
  await expect(topPage(page).locator('.top-bar__title')).toHaveText('运营商')

  // Both waits are set up before the tap, so a quick answer is not missed.
  const lookup = page.waitForRequest((r) => r.url() === `${API}/api/store/device/jiexiScan_device`)
  const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm'))
  await topPage(page).locator('[data-test="scan"]').click()
  await expect(page.locator('[data-test="code-scanner"]')).toBeVisible()
  await expect(page.locator('[data-test="scanner-cancel"]')).toHaveText('取消')

  // the decoder comes from the app's own files
  const wasmAnswer = await wasm
  expect(new URL(wasmAnswer.url()).host).toBe(new URL(page.url()).host)
  expect(wasmAnswer.status()).toBe(200)

  // The lookup must carry the exact text drawn into the video, which shows the picture was really
  // decoded.
  expect((await lookup).postDataJSON()).toEqual({ href: machine.qrcode })
  await expect(page.locator('[data-test="code-scanner"]')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/device/info')
  // The end anchor keeps a longer id from matching.
  await expect(page).toHaveURL(new RegExp(`pages/device/info\\?id=${machine.id}$`))
  await expect(topPage(page).locator('.top-bar__title')).toHaveText('设备详情')
  expect(outside).toEqual([])
})

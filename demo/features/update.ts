/**
 * The file service's update check and packages. The check answers a plain JSON object
 * (`update`, `wgtUrl`, `msg`), not an envelope; the packages and their signatures are
 * served beside each other under /api/app/update/<variant>/.
 *
 * It offers the newer package to any older version of the app. With the test switches on
 * it offers nothing until a test asks: POST /__demo/update { offer: 'newer' | 'tampered' |
 * 'otherkey' | 'older' | 'none' }. A download that fails comes from /__demo/fail with
 * service 'files' and the package's path. Every check is kept (GET /__demo/state/update).
 */
import type { Context } from 'hono'
import { appPackage } from '../../src/app-package.ts'
import type { DemoState, Feature } from '../core.ts'
import { BodyRefusal, readJsonObject } from '../body.ts'
import { PACKAGE_VARIANTS, type DemoPackage, type PackageVariant } from '../update-packages.ts'

export const CHECK_PATH = '/api/store/index/app_update'
export const PACKAGE_ROOT = '/api/app/update'

type Offer = PackageVariant | 'none'

export interface UpdateSlice {
  /** what the check offers; null: the default (the newer package, none under test switches) */
  offer: Offer | null
  /** the checks received, oldest first */
  checks: { version: string; name: string }[]
}

const MAX_CHECKS = 50

export const RELEASE_NOTES = (version: string) => `<p><strong>启衡 ${version} 更新内容</strong></p>
<ol>
<li>首页收益趋势切换更快，今日收益刷新后立即显示</li>
<li>设备详情新增洗衣液余量提醒，余量不足时标红</li>
<li>订单搜索支持按手机号&amp;订单号查询，洗衣&烘干套餐订单显示完整名称</li>
<li>修复部分机型扫码后无法打开设备详情的问题</li>
</ol>
<p>建议在 Wi-Fi 环境下升级，升级完成后应用将自动重启。</p>`

function slice(state: DemoState): UpdateSlice {
  return state.update as UpdateSlice
}

/** Compares version names part by part as numbers: 1.10 is after 1.9. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number(x) || 0)
  const pb = b.split('.').map((x) => Number(x) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

const NONE = { update: false, wgtUrl: '', msg: '' }

export const updateFeature: Feature = {
  name: 'update',
  seed(state) {
    state.update = { offer: null, checks: [] } satisfies UpdateSlice
  },
  files(files, state, options) {
    const packages = () => options.updatePackages?.() ?? null
    const address = (variant: PackageVariant, p: DemoPackage) => `${options.fileBase}${PACKAGE_ROOT}/${variant}/${p.fileName}`

    files.get(CHECK_PATH, (c) => {
      const s = slice(state())
      const version = c.req.query('version') ?? ''
      const name = c.req.query('name') ?? ''
      s.checks.push({ version, name })
      if (s.checks.length > MAX_CHECKS) s.checks.splice(0, s.checks.length - MAX_CHECKS)
      const offer: Offer = s.offer ?? (options.control ? 'none' : 'newer')
      const all = packages()
      if (offer === 'none' || !all || name !== appPackage.name) return c.json(NONE)
      const p = all[offer]
      // the older package is offered on the test's word, to try the app's own version check
      if (offer !== 'older' && compareVersions(p.versionName, version) <= 0) return c.json(NONE)
      return c.json({ update: true, wgtUrl: address(offer, p), msg: RELEASE_NOTES(p.versionName) })
    })

    const serve = (c: Context, signature: boolean) => {
      const variant = c.req.param('variant') as PackageVariant
      const p = PACKAGE_VARIANTS.includes(variant) ? packages()?.[variant] : undefined
      const file = c.req.param('file') ?? ''
      if (!p || file !== (signature ? p.fileName + '.sig' : p.fileName)) return c.text('not found', 404)
      if (signature) return c.text(p.signature + '\n', 200, { 'cache-control': 'no-store' })
      return new Response(p.zip as BodyInit, {
        headers: { 'content-type': 'application/zip', 'content-length': String(p.zip.length), 'cache-control': 'no-store' },
      })
    }
    files.get(`${PACKAGE_ROOT}/:variant/:file`, (c) => serve(c, (c.req.param('file') ?? '').endsWith('.sig')))
  },
  control(control, state) {
    control.post('/update', async (c) => {
      const b = await readJsonObject(c)
      if (b instanceof BodyRefusal) return c.json({ error: b.msg }, 400)
      const offer = b.offer
      if (offer !== 'none' && !PACKAGE_VARIANTS.includes(offer as PackageVariant)) {
        return c.json({ error: `offer: one of none, ${PACKAGE_VARIANTS.join(', ')}` }, 400)
      }
      slice(state()).offer = offer as Offer
      return c.json({ ok: true })
    })
  },
}

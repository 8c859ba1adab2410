/**
 * The area tree of the store form: provinces, their cities and their districts, as picker
 * rows (`value` the area code, `label` its name), built once from the national area codes
 * of the area-data package. Also where each district sits in the tree.
 */
import { areaList } from '@vant/area-data'

export interface AreaOption {
  value: number
  label: string
  children?: AreaOption[]
}

/** The column positions (from 0) of a province, city and district in the tree. */
export interface AreaPosition {
  key1: number
  key2: number
  key3: number
}

function build(): AreaOption[] {
  const byPrefix = (list: Record<string, string>, len: number) => {
    const out = new Map<string, AreaOption[]>()
    for (const [code, label] of Object.entries(list)) {
      const key = code.slice(0, len)
      let rows = out.get(key)
      if (!rows) out.set(key, (rows = []))
      rows.push({ value: Number(code), label })
    }
    return out
  }
  const cities = byPrefix(areaList.city_list, 2)
  const districts = byPrefix(areaList.county_list, 4)
  return Object.entries(areaList.province_list).map(([code, label]) => ({
    value: Number(code),
    label,
    children: (cities.get(code.slice(0, 2)) ?? []).map((c) => ({ ...c, children: districts.get(String(c.value).slice(0, 4)) ?? [] })),
  }))
}

export const AREA_TREE: readonly AreaOption[] = build()

/** The three entries of a district and their positions; null when the three do not belong together. */
export function areaPath(provinceId: number, cityId: number, districtId: number): { names: [string, string, string]; at: AreaPosition } | null {
  const key1 = AREA_TREE.findIndex((p) => p.value === provinceId)
  const p = AREA_TREE[key1]
  const key2 = p?.children?.findIndex((c) => c.value === cityId) ?? -1
  const c = p?.children?.[key2]
  const key3 = c?.children?.findIndex((d) => d.value === districtId) ?? -1
  const d = c?.children?.[key3]
  if (!p || !c || !d) return null
  return { names: [p.label, c.label, d.label], at: { key1, key2, key3 } }
}

/**
 * The menu pictures the demo's file service serves: a coloured rounded tile with a white
 * line drawing, one per function, as small SVG files.
 */
export interface MenuIcon {
  color: string
  /** SVG path data on a 48 x 48 grid, drawn as white 3 px strokes */
  d: string
}

export const MENU_ICONS: Record<string, MenuIcon> = {
  store: { color: '#4A49E3', d: 'M12 20h24v14H12zM10 20l3-8h22l3 8M21 34v-7h6v7' },
  device: { color: '#1890FF', d: 'M14 10h20v28H14zM14 17h20M24 30m-6 0a6 6 0 1 0 12 0a6 6 0 1 0-12 0M18 13.5h2' },
  order: { color: '#13C2C2', d: 'M15 10h18v28H15zM19 17h10M19 23h10M19 29h6' },
  user: { color: '#8543E0', d: 'M24 22m-6 0a6 6 0 1 0 12 0a6 6 0 1 0-12 0M13 37c1-6 5-9 11-9s10 3 11 9' },
  water: { color: '#2FC25B', d: 'M24 10c-6 8-9 13-9 17a9 9 0 0 0 18 0c0-4-3-9-9-17zM20 29a4 4 0 0 0 4 4' },
  news: { color: '#FA8C16', d: 'M12 20v8h5l10 6V14l-10 6zM31 19c2 2 2 8 0 10M34 16c4 4 4 12 0 16' },
  coupon: { color: '#F04864', d: 'M11 16h26v5a3 3 0 0 0 0 6v5H11v-5a3 3 0 0 0 0-6zM21 16v16' },
  batch: { color: '#2F54EB', d: 'M12 14h10v10H12zM26 14h10v10H26zM12 28h10v6H12zM26 28h10v6H26z' },
  module: { color: '#FACC14', d: 'M16 16h16v16H16zM20 12v4M28 12v4M20 32v4M28 32v4M12 20h4M12 28h4M32 20h4M32 28h4' },
  wash: { color: '#36CFC9', d: 'M13 18l6-6h10l6 6-4 4v14H17V22zM19 12c1 3 9 3 10 0' },
  washOrder: { color: '#597EF7', d: 'M13 14h22l-2 20H15zM19 14v-2a5 5 0 0 1 10 0v2M19 24l4 4 7-8' },
  baoxiu: { color: '#FF7A45', d: 'M30 12a7 7 0 0 0-8 9L12 31l5 5 10-10a7 7 0 0 0 9-8l-4 4-4-1-1-4z' },
}

export function menuIconSvg(key: string): string | null {
  const icon = MENU_ICONS[key]
  if (!icon) return null
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">` +
    `<rect width="48" height="48" rx="12" fill="${icon.color}"/>` +
    `<path d="${icon.d}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</svg>`
  )
}

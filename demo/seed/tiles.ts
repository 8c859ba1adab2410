/**
 * Plain map tiles of the demo's own, so the location chooser's map works without a tile
 * provider: a light ground with a street grid that lines up across tiles, a few parks and
 * ponds, main roads every fourth tile, and the position of each tile's corner written in it.
 * Web-Mercator tiles of 256 pixels, addressed by zoom, column and row as every tile server is.
 */
export const TILE_MAX_ZOOM = 19

/** The tile at zoom z, column x, row y as SVG; null for a tile that does not exist. */
export function tileSvg(z: number, x: number, y: number): string | null {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > TILE_MAX_ZOOM) return null
  const n = 2 ** z
  if (x < 0 || y < 0 || x >= n || y >= n) return null
  const parts: string[] = ['<rect width="256" height="256" fill="#f4f2ec"/>']
  // blocks of 64 pixels: now and then a park or a pond, the same at every visit
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const h = hash(x * 4 + i, y * 4 + j, z)
      if (h % 11 === 0) parts.push(`<rect x="${i * 64 + 6}" y="${j * 64 + 6}" width="52" height="52" rx="6" fill="#d5ecc7"/>`)
      else if (h % 23 === 0) parts.push(`<rect x="${i * 64 + 8}" y="${j * 64 + 8}" width="48" height="48" rx="20" fill="#c6def5"/>`)
      else if (h % 5 === 0) parts.push(`<rect x="${i * 64 + 10}" y="${j * 64 + 10}" width="44" height="44" rx="3" fill="#ebe6dc"/>`)
    }
  }
  const streets: string[] = []
  for (let k = 0; k <= 256; k += 64) streets.push(`M${k} 0V256M0 ${k}H256`)
  parts.push(`<path d="${streets.join('')}" stroke="#ffffff" stroke-width="5"/>`)
  // main roads along the edges of every fourth tile
  const main: string[] = []
  if (x % 4 === 0) main.push('M0 0V256')
  if (y % 4 === 0) main.push('M0 0H256')
  if (main.length) parts.push(`<path d="${main.join('')}" stroke="#f7d88a" stroke-width="9"/>`)
  const lat = latOf(y, n)
  const lng = (x / n) * 360 - 180
  const label = `${Math.abs(lat).toFixed(4)}°${lat >= 0 ? 'N' : 'S'} ${Math.abs(lng).toFixed(4)}°${lng >= 0 ? 'E' : 'W'}`
  parts.push(`<text x="8" y="20" font-family="sans-serif" font-size="10" fill="#a8a39a">${label}</text>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`
}

/** The latitude of the top edge of tile row y of n. */
function latOf(y: number, n: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI
}

function hash(a: number, b: number, c: number): number {
  let h = (a * 73856093) ^ (b * 19349663) ^ (c * 83492791)
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995)
  return (h ^ (h >>> 15)) >>> 0
}

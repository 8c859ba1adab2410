/** Demo endpoints of this area; see demo/core.ts for the frame. */
import type { Feature } from '../core.ts'

export const homeFeature: Feature = {
  name: 'home',
}

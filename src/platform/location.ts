/**
 * The location chooser: the user picks a place on a map and names it. It opens at a given
 * latitude and longitude when there is one; it resolves with the place's name, address,
 * latitude and longitude, or with null when the user backs out. The web implementation (a
 * full-screen map page, see location-web.ts) loads only when a place is first asked for.
 */
import { showSystemToast } from './system'
import type { ChooseLocationOptions, ChosenPlace } from './place'

export type { ChooseLocationOptions, ChosenPlace }

export interface LocationChooser {
  choose(options?: ChooseLocationOptions): Promise<ChosenPlace | null>
}

export const MAP_LOAD_FAILED = '地图加载失败，请稍后再试'

export const webLocationChooser: LocationChooser = {
  choose: async (options) => {
    let web: typeof import('./location-web')
    try {
      web = await import('./location-web')
    } catch (e) {
      console.error(e)
      showSystemToast(MAP_LOAD_FAILED, { icon: 'none' })
      return null
    }
    return web.chooseOnMap(options ?? {})
  },
}

let impl: LocationChooser = webLocationChooser

export function useLocationImpl(next: LocationChooser): void {
  impl = next
}

export function chooseLocation(options?: ChooseLocationOptions): Promise<ChosenPlace | null> {
  return impl.choose(options)
}

/** A chooser that answers the given results in turn (null = the user backed out) and keeps what it was asked. */
export function createFakeLocation(results: (ChosenPlace | null)[]): LocationChooser & { asked: (ChooseLocationOptions | undefined)[] } {
  const queue = [...results]
  const fake = {
    asked: [] as (ChooseLocationOptions | undefined)[],
    choose: async (options?: ChooseLocationOptions) => {
      fake.asked.push(options)
      return queue.length ? (queue.shift() ?? null) : null
    },
  }
  return fake
}

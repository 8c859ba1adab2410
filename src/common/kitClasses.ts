/**
 * The kit's tag and arrow icon drawn as plain elements with the kit's own classes, for the
 * rows of long lists: a `<van-tag>` is three components (the tag and its transition) and a
 * `<van-icon>` two (the icon and its badge), each mounted with every row a page brings; a
 * plain element looks the same and costs no component. Only for tags and icons that take
 * no close button, no badge and no colour of their own.
 */
import 'vant/es/tag/style/index'
import 'vant/es/icon/style/index'
import type { KitTagType } from './theme'

/** The classes `<van-tag :type="type" :size="size">` puts on its span. */
export function tagClass(type: KitTagType, size?: 'medium' | 'large'): string {
  return size ? `van-tag van-tag--${size} van-tag--${type}` : `van-tag van-tag--${type}`
}

/** The classes `<van-icon :name="name">` puts on its element (an `<i>`). */
export function iconClass(name: string): string {
  return `van-badge__wrapper van-icon van-icon-${name}`
}

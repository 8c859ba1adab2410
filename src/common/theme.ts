/**
 * Theme types as the service names them (primary, success, warning, error, info) on the
 * kit's tag types: error is the kit's danger, info its plain grey default; a type the kit
 * does not know shows the default tag.
 */
export type KitTagType = 'primary' | 'success' | 'warning' | 'danger' | 'default'

const kitTypes: Record<string, KitTagType> = {
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  error: 'danger',
  info: 'default',
}

export function tagType(type: unknown): KitTagType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(kitTypes, type) ? kitTypes[type] : 'default'
}

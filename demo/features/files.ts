/** The file service: documents, the update check, uploaded pictures. */
import type { Feature } from '../core.ts'

export const filesFeature: Feature = {
  name: 'files',
}

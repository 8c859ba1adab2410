/** Every feature of the demo services, in the order their data is seeded. */
import type { Feature } from '../core.ts'
import { account } from './account.ts'
import { storesFeature } from './stores.ts'

export const features: Feature[] = [account, storesFeature]

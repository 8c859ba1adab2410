/** Every feature of the demo services, in the order their data is seeded. */
import type { Feature } from '../core.ts'
import { account } from './account.ts'
import { storesFeature } from './stores.ts'
import { homeFeature } from './home.ts'
import { devicesFeature } from './devices.ts'
import { ordersFeature } from './orders.ts'
import { revenueFeature } from './revenue.ts'
import { couponsFeature } from './coupons.ts'
import { filesFeature } from './files.ts'
import { storeAdminFeature } from './store-admin.ts'
import { staffFeature } from './staff.ts'
import { batchFeature } from './batch.ts'
import { washFeature } from './wash.ts'
import { updateFeature } from './update.ts'
import { repairsFeature } from './repairs.ts'
import { newsFeature } from './news.ts'

/**
 * Gathers the features into one array for the demo services to run through. Position matters where
 * a seed reads what an earlier one stored: ordersFeature builds its orders from the stores in the
 * state, so storesFeature has to stay ahead of it when entries are added or moved.
 */
export const features: Feature[] = [account, storesFeature, homeFeature, devicesFeature, ordersFeature, revenueFeature, storeAdminFeature, batchFeature, washFeature, couponsFeature, repairsFeature, newsFeature, filesFeature, staffFeature, updateFeature]

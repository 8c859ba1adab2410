// Prints which row of the demo's grant table covers each endpoint key: `npx tsx scripts/grants-table.ts`
import { coverage } from '../demo/grants.ts'

console.log('| key | path | covered by |')
console.log('|---|---|---|')
for (const { key, path, rows } of coverage()) console.log(`| \`${key}\` | ${path} | ${rows.join('; ')} |`)

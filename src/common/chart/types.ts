import type { ChartConfiguration } from 'chart.js'

/** One record of a chart's data; each chart reads the fields it knows. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>

/** Makes a chart's whole set-up from its rows; a pure function. */
export type ChartBuilder<R = Row> = (rows: R[]) => ChartConfiguration

/** A stand-in for Chart.js in tests: records how each chart was made, fed and drawn. */
import type { ChartConfiguration } from 'chart.js'

export class FakeChart {
  static made: FakeChart[] = []
  config: ChartConfiguration
  data: ChartConfiguration['data']
  options: Record<string, unknown>
  updates = 0
  clears = 0
  destroyed = false
  constructor(
    public canvas: HTMLCanvasElement,
    config: ChartConfiguration,
  ) {
    this.config = config
    this.data = config.data
    this.options = (config.options ?? {}) as Record<string, unknown>
    FakeChart.made.push(this)
  }
  update(): void {
    this.updates++
  }
  clear(): this {
    this.clears++
    return this
  }
  destroy(): void {
    this.destroyed = true
  }
  /** the charts not destroyed yet, oldest first */
  static live(): FakeChart[] {
    return FakeChart.made.filter((c) => !c.destroyed)
  }
}

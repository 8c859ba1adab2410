/**
 * Chart.js with only the pieces the app's charts use, registered once. Loaded lazily by the
 * chart view, so the library never weighs on the first screen.
 */
import {
  Chart,
  LineController,
  PieController,
  DoughnutController,
  LineElement,
  PointElement,
  ArcElement,
  CategoryScale,
  LinearScale,
  Filler,
  Tooltip,
  Legend,
  Ticks,
} from 'chart.js'
import { plainTicks } from './ticks'

Chart.register(
  LineController,
  PieController,
  DoughnutController,
  LineElement,
  PointElement,
  ArcElement,
  CategoryScale,
  LinearScale,
  Filler,
  Tooltip,
  Legend,
)

// value axes write their numbers without making an Intl.NumberFormat (./ticks)
Chart.defaults.scales.linear.ticks.callback = plainTicks(Ticks.formatters.numeric)

export { Chart }

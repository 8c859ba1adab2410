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
} from 'chart.js'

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

export { Chart }

/**
 * The bare framework page of the benchmark: the framework and the control kit, and nothing
 * of the app. Vue with every Vant component registered and Vant's stylesheet draws the
 * static first screen of bench/home.html (first visit, figures before any answer): the
 * floor any app on this kit starts from, read beside the app's start-up in the same run.
 */
import { createApp, h } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import page from '../home.html?raw'

const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? ''
const body = (/<body>([\s\S]*?)<\/body>/.exec(page)?.[1] ?? '')
  .replace(/<!--returning-->[\s\S]*?<!--\/returning-->/, '')
  .replace(/<!--\/?first-->/g, '')
  .replace(/\{\{(\w+)\}\}/g, (_m, k: string) => (k === 'nickname' ? '' : '0.00'))

const sheet = document.createElement('style')
sheet.textContent = style
document.head.appendChild(sheet)
createApp({ render: () => h('div', { innerHTML: body }) })
  .use(Vant)
  .mount('#app')

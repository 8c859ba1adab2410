/**
 * The location chooser for the web: a full-screen map page of the app's own (see
 * LocationChooser.vue) over the current page. It takes a step in the browser history while
 * it is open, so the system back closes it (as backing out) and leaves the page under it.
 * Loaded only when a place is first asked for; the map library comes with it.
 */
import { createApp } from 'vue'
import LocationChooser from './LocationChooser.vue'
import type { ChooseLocationOptions, ChosenPlace } from './place'

let open = false

/** Opens the map; resolves with the chosen place, or null. A chooser asked for while one is open gives null. */
export function chooseOnMap(options: ChooseLocationOptions): Promise<ChosenPlace | null> {
  if (open) return Promise.resolve(null)
  open = true
  return new Promise<ChosenPlace | null>((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    // the chooser's own history step: the system back leaves it, not the page below
    window.history.pushState(window.history.state, '', window.location.href)
    let done = false
    const onPop = () => close(null, false)
    window.addEventListener('popstate', onPop)

    function close(place: ChosenPlace | null, stepBack: boolean): void {
      if (done) return
      done = true
      open = false
      window.removeEventListener('popstate', onPop)
      app.unmount()
      host.remove()
      // the runtime takes this step back as one to the page it already shows
      if (stepBack) window.history.back()
      resolve(place)
    }

    const app = createApp(LocationChooser, { options, done: (place: ChosenPlace | null) => close(place, true) })
    app.mount(host)
  })
}

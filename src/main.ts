// Boot: page registry into the host, session restore and launch, then the shell.
import { createApp, h } from 'vue'
import '@/host/styles'
import Shell from '@/host/Shell.vue'
import { configureRouter, launchRoute, start } from '@/host/router'
import { PAGES, TAB_BAR, loadScreens } from '@/pages'
import { HOME_ROUTE } from '@/routes'
import { afterFirstPaint, afterParsing } from '@/host/launch'
import { lockPortrait } from '@/host/runtime'
import { feedFirst, launch } from '@/launch'

// How long a first launch (nothing stored) waits for the home's feed before drawing the home.
const FEED_FIRST_MS = 300

configureRouter({ pages: PAGES, tabs: TAB_BAR.list.map((t) => t.route) })
launch()
// The feed is asked for in a microtask, right after the entry has run: a request started with the
// entry's own code on the stack has an attached debugger (DevTools, a test's browser driver) read
// the whole entry script again for the request's initiator, some 40 ms at a 4× slow-down.
const ready = launchRoute(HOME_ROUTE) === HOME_ROUTE ? Promise.resolve().then(() => feedFirst(FEED_FIRST_MS)) : Promise.resolve()
// The shell is drawn with the first screen: a frame of its own while the feed is awaited would
// only hold the reply back. From a stored feed, ready at once, it is drawn in a task after the
// parser's (host/launch.ts), so that the entry script, the building of the screen and its first
// style and layout are not one long task.
void ready.then(() => afterParsing(() => {
  createApp({
    render: () => h(Shell, { tabs: TAB_BAR.list, color: TAB_BAR.color, selectedColor: TAB_BAR.selectedColor }),
  }).mount('#app')
  start(HOME_ROUTE)
  afterFirstPaint(() => {
    // The screen held upright, push notices and the update check (the app's root), then the
    // other screens' loaders, so that the first screen opened waits for its own chunks only.
    lockPortrait()
    void import('@/App').then((app) => app.launched(), () => undefined)
    void loadScreens().catch(() => undefined)
  })
}))

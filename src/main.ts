// Boot: page registry into the host, session restore and launch, then the shell.
import { createApp, h } from 'vue'
import '@/host/styles'
import Shell from '@/host/Shell.vue'
import { configureRouter, launchRoute, start } from '@/host/router'
import { HOME, PAGES, TAB_BAR, loadScreens } from '@/pages'
import { afterFirstPaint, feedFirst, launch, launched } from '@/App'

// How long a first launch (nothing stored) waits for the home's feed before drawing the home.
const FEED_FIRST_MS = 300

configureRouter({ pages: PAGES, tabs: TAB_BAR.list.map((t) => t.route) })
launch()
const ready = launchRoute(HOME) === HOME ? feedFirst(FEED_FIRST_MS) : Promise.resolve()
// The shell is drawn with the first screen: a frame of its own while the feed is awaited would
// only hold the reply back.
void ready.then(() => {
  createApp({
    render: () => h(Shell, { tabs: TAB_BAR.list, color: TAB_BAR.color, selectedColor: TAB_BAR.selectedColor }),
  }).mount('#app')
  start(HOME)
  launched()
  // The other screens' loaders, so that the first screen opened waits for its own chunks only.
  afterFirstPaint(() => void loadScreens().catch(() => undefined))
})

// Boot: page registry into the host, session restore and launch, then the shell.
import { createApp, h } from 'vue'
import '@/host/styles'
import Shell from '@/host/Shell.vue'
import { configureRouter, launchRoute, start } from '@/host/router'
import { PAGES, TAB_BAR } from '@/pages'
import { HOME_ROUTE } from '@/routes'
import { feedFirst, launch, launched } from '@/App'

// How long a first launch (nothing stored) waits for the home's feed before drawing the home.
const FEED_FIRST_MS = 300

configureRouter({ pages: PAGES, tabs: TAB_BAR.list.map((t) => t.route) })
launch()
const ready = launchRoute(HOME_ROUTE) === HOME_ROUTE ? feedFirst(FEED_FIRST_MS) : Promise.resolve()
// The shell is drawn with the first screen: a frame of its own while the feed is awaited would
// only hold the reply back.
void ready.then(() => {
  createApp({
    render: () => h(Shell, { tabs: TAB_BAR.list, color: TAB_BAR.color, selectedColor: TAB_BAR.selectedColor }),
  }).mount('#app')
  start(HOME_ROUTE)
  launched()
})

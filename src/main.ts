// Boot: page registry into the host, session restore and launch, then the shell.
import { createApp, h } from 'vue'
import '@/host/styles'
import Shell from '@/host/Shell.vue'
import { configureRouter, start } from '@/host/router'
import { HOME, PAGES, TAB_BAR } from '@/pages'
import { launch } from '@/App'

configureRouter({ pages: PAGES, tabs: TAB_BAR.list.map((t) => t.route) })
launch()
createApp({
  render: () => h(Shell, { tabs: TAB_BAR.list, color: TAB_BAR.color, selectedColor: TAB_BAR.selectedColor }),
}).mount('#app')
start(HOME)

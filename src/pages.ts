// The page registry: every screen route with its title, pull-down switch and
// title-bar control, the window style and the tab bar. Fixed at build time. (The routes'
// parameters are for the compiler only.)
import type { Component } from 'vue'
import type { PageDef } from '@/host/router'
import HomeScreen from './pages/index/index.vue'
import { ENTRIES, HOME_ROUTE, type Route } from './routes'

export const APP_NAME = 'Korvelwise'
export const APP_DESCRIPTION = '项目协作平台'

// Screens are lazy chunks, but the launch screen, which paints first, ships with the entry.
// The other screens' loaders (with their preload lists) come in one chunk of their own.
let lazyScreens: Promise<typeof import('./pages/screens').screens> | undefined
export function loadScreens(): Promise<typeof import('./pages/screens').screens> {
  // A failed load is tried again by the next screen opened.
  return (lazyScreens ??= import('./pages/screens').then(
    (m) => m.screens,
    (err: unknown) => {
      lazyScreens = undefined
      throw err
    },
  ))
}

function screen(route: Route): () => Promise<{ default: Component }> {
  if (route === HOME_ROUTE) return () => Promise.resolve({ default: HomeScreen })
  const file = '.' + route.slice('/pages'.length) + '.vue'
  return () =>
    loadScreens().then((screens) => {
      const load = screens[file]
      if (!load) throw new Error('no screen file for ' + route)
      return load()
    })
}

export const PAGES: PageDef[] = ENTRIES.map(([route, title, , pull, bar]: (typeof ENTRIES)[number]) => ({
  route,
  title,
  pullDown: pull === 'pull',
  titleButton: bar && bar !== 'search' ? bar : undefined,
  searchInput: bar === 'search' ? { placeholder: '需求关键字' } : undefined,
  component: screen(route),
}))

export const TAB_BAR = {
  color: '#757575',
  selectedColor: '#0086ff',
  backgroundColor: '#ffffff',
  list: [
    // Symbols of the icon sprite (src/static/IconSprite.vue), drawn in the tab's text colour.
    { route: '/pages/index/index', text: '首页', icon: 'kw-tab-home', selectedIcon: 'kw-tab-home' },
    { route: '/pages/requirement/index', text: '需求', icon: 'kw-tab-mall', selectedIcon: 'kw-tab-mall' },
    { route: '/pages/project/index', text: '项目', icon: 'kw-tab-tuan', selectedIcon: 'kw-tab-tuan' },
    { route: '/pages/user/index', text: '我的', icon: 'kw-tab-user', selectedIcon: 'kw-tab-user' },
  ],
}

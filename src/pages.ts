// The page registry: every screen route with its title, pull-down switch and
// title-bar control, the window style and the tab bar. Fixed at build time. (The routes'
// parameters are for the compiler only.)
import type { Component } from 'vue'
import type { PageDef } from '@/host/router'
import HomeScreen from './pages/index/index.vue'
import { ENTRIES, type Route } from './routes'

export const APP_NAME = 'Korvelwise'
export const APP_DESCRIPTION = '项目协作平台'

// Screens are lazy chunks, but the launch screen, which paints first, ships with the
// entry. A route whose file does not exist yet opens nothing.
const screens: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/parts/**', '!./pages/index/index.vue']),
  './pages/index/index.vue': () => Promise.resolve({ default: HomeScreen }),
}

function screenFile(route: Route): string {
  return '.' + route + '.vue'
}

export const PAGES: PageDef[] = ENTRIES.map(([route, title, , pull, bar]: (typeof ENTRIES)[number]) => ({
  route,
  title,
  pullDown: pull === 'pull',
  titleButton: bar && bar !== 'search' ? bar : undefined,
  searchInput: bar === 'search' ? { placeholder: '需求关键字' } : undefined,
  component: screens[screenFile(route)],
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

// The page registry: every screen route with its title, pull-down switch and
// title-bar control, the window style and the tab bar. Fixed at build time.
import type { Component } from 'vue'
import type { PageDef } from '@/host/router'
import HomeScreen from './pages/index/index.vue'
import { ENTRIES, HOME_ROUTE, type Route } from './routes'
import tabHome from '@/static/icon_tab_home.svg'
import tabHomeActive from '@/static/icon_tab_home_active.svg'
import tabMall from '@/static/icon_tab_mall.svg'
import tabMallActive from '@/static/icon_tab_mall_active.svg'
import tabTuan from '@/static/icon_tab_tuan.svg'
import tabTuanActive from '@/static/icon_tab_tuan_active.svg'
import tabUser from '@/static/icon_tab_user.svg'
import tabUserActive from '@/static/icon_tab_user_active.svg'

export const APP_NAME = 'Korvelwise'
export const APP_DESCRIPTION = '项目协作平台'
export const APP_VERSION = '1.0.3'
export const APP_VERSION_CODE = 103

// Screens are lazy chunks, but the launch screen, which paints first, ships with the
// entry. A route whose file does not exist yet opens nothing.
const screens: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/parts/**', '!./pages/index/index.vue']),
  './pages/index/index.vue': () => Promise.resolve({ default: HomeScreen }),
}

function screenFile(route: Route): string {
  return '.' + route + '.vue'
}

export const PAGES: PageDef[] = ENTRIES.map(([route, title, pull, bar]: (typeof ENTRIES)[number]) => ({
  route,
  title,
  pullDown: pull === 'pull',
  titleButton: bar && bar !== 'search' ? bar : undefined,
  searchInput: bar === 'search' ? { placeholder: '需求关键字' } : undefined,
  component: screens[screenFile(route)],
}))

export const HOME: Route = HOME_ROUTE

export const TAB_BAR = {
  color: '#757575',
  selectedColor: '#0086ff',
  backgroundColor: '#ffffff',
  list: [
    { route: '/pages/index/index', text: '首页', icon: tabHome, selectedIcon: tabHomeActive },
    { route: '/pages/requirement/index', text: '需求', icon: tabMall, selectedIcon: tabMallActive },
    { route: '/pages/project/index', text: '项目', icon: tabTuan, selectedIcon: tabTuanActive },
    { route: '/pages/user/index', text: '我的', icon: tabUser, selectedIcon: tabUserActive },
  ],
}

// Runs before every unit test file: each test starts with empty storage, the real globals
// (`unstubGlobals` in vite.config.ts) and no recorded dialogs, and what it mounted is
// unmounted after it.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetDialogs } from '@/host/__mocks__/dialog'
import { loadRegionTables } from '@/common/province'

// The region tables load on demand in the app; tests read them at once.
await loadRegionTables()

enableAutoUnmount(afterEach)

beforeEach(() => {
  // The stand-in's tests run under Node, without storage.
  globalThis.localStorage?.clear()
  resetDialogs()
})

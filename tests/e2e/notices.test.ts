// An upload's notice ("上传成功") is shown clear of what it tells of: the grid or picture the user
// just touched, with its heading.
import type { Locator } from '@playwright/test'
import { chooseFile, expect, test, topScreen, USERS } from './fixtures'

/**
 * One screen with an upload. The locators are functions because the screen exists only once the
 * test has opened `address`.
 */
interface UploadRow {
  name: string
  user: keyof typeof USERS
  address: string
  /** What opens the file chooser. */
  trigger: (screen: Locator) => Locator
  /** What the notice must not cover. */
  target: (screen: Locator) => Locator[]
}

/** An attachment grid and the heading just above it. */
const grid = (box: string) => (screen: Locator) => [screen.locator(box), screen.locator(box).locator('xpath=preceding-sibling::h3[1]')]
/**
 * The attachment forms share one add button class, so a single trigger serves them all.
 */
const gridTrigger = (screen: Locator) => screen.locator('.attachs__add')

/**
 * `grid(box)` gives the grid and its heading. The `preceding-sibling` axis counts backwards, so
 * `h3[1]` is the nearest heading above the grid, not the first on the screen.
 */
const ROWS: UploadRow[] = [
  { name: 'quote form', user: 'provider', address: '/pages/requirement/quote/create?id=1&type=design', trigger: gridTrigger, target: grid('.quote-form__attachs') },
  { name: 'publish form', user: 'publisher', address: '/pages/requirement/create', trigger: gridTrigger, target: grid('.publish__attachs') },
  { name: 'project creation', user: 'publisher', address: '/pages/project/create', trigger: gridTrigger, target: grid('.project-create__attachs') },
  { name: 'meeting record', user: 'publisher', address: '/pages/project/meeting/create?project_id=1', trigger: gridTrigger, target: grid('.meeting-form__attachs') },
  { name: 'project file', user: 'publisher', address: '/pages/project/doc/create?type=front&project_id=1', trigger: gridTrigger, target: grid('.doc-form__attachs') },
  {
    name: 'profile avatar (at the top of its screen)',
    user: 'fresh',
    address: '/pages/user/profile',
    trigger: (screen) => screen.locator('.profile__head'),
    target: (screen) => [screen.locator('.profile__head')],
  },
]

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a notice from y 100 with
 * height 40 ends at 140, and a target starting at 140 passes.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox()
  // `boundingBox` gives null for an element that is not visible. Failing here names the cause and
  // makes the `!` below hold.
  expect(box, 'a box on view').not.toBeNull()
  return box!
}

test.describe('an upload\'s notice stays clear of what it tells of', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, signIn }) => {
      await signIn(row.user)
      await page.goto('/#' + row.address)
      const screen = topScreen(page)
      await expect(row.trigger(screen)).toBeVisible()
      await chooseFile(page, row.trigger(screen))
      // `:visible` leaves out a toast element that is in the page but hidden.
      const notice = page.locator('.van-toast:visible', { hasText: '上传成功' })
      await expect(notice).toBeVisible()
      // The notice is measured first, while it is known to be on view, and then compared with each
      // target.
      const told = await boxOf(notice)
      for (const target of row.target(screen)) expect(overlap(told, await boxOf(target))).toBe(false)
      await page.screenshot({ path: `test-results/upload-notice-${row.name.split(' ')[0]}.png` })
    })
  }
})


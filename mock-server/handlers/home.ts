// The home feed and the quick requirement, and the feed's pictures.
import { newestFirst, nextId } from '../db.ts'
import { bannerFixtures, pictureNames, quickEntryFixtures, staticPicture } from '../fixtures/home.ts'
import { fail, now, ok, raw, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { articleRow } from './article.ts'
import { address, merchantRow, providers } from './merchant.ts'
import { byRecommendation, requirementRow } from './requirement.ts'

/**
 * The quick form's title must equal one of these after trimming, so a reworded entry here is
 * refused until the client sends the same words.
 */
export const QUICK_TITLES = ['想找人做方案设计', '想找设备供应商', '想找工程商实施', '想找人做售后']

/**
 * Caps the requirement, contractor and supplier lists separately, so the feed carries up to 12
 * such rows; announcements are not cut.
 */
const RECOMMENDED = 4

export const homeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/',
    // Works for guests as well: the route is not wrapped in signedIn, and `user` is handed on to
    // requirementRow as it is.
    handle: ({ db, user, origin }) =>
      ok('', {
        quick_entry: quickEntryFixtures.map((e) => ({ ...e, img: address(origin, e.img) })),
        banner: bannerFixtures.map((b) => ({ ...b, small: address(origin, b.small) })),
        // Rows only: the article page loads the text.
        announcement: db.articles.filter((a) => a.type === 'announcement').sort(newestFirst).map(articleRow),
        // Open for quotes, in the hall's default order.
        requirement: db.requirements
          .filter((r) => r.status === 1)
          .sort(byRecommendation)
          .slice(0, RECOMMENDED)
          .map((r) => requirementRow(db, r, user)),
        contractor: providers(db, 'contractor').slice(0, RECOMMENDED).map((m) => merchantRow(m, origin)),
        supplier: providers(db, 'supplier').slice(0, RECOMMENDED).map((m) => merchantRow(m, origin)),
      }),
  },
  {
    // Anyone may ask; the platform's staff call back.
    method: 'POST',
    path: '/home/requirement/quick',
    handle: ({ db, fields, user }) => {
      const title = text(fields, 'title').trim()
      const mobile = text(fields, 'mobile').trim()
      if (!QUICK_TITLES.includes(title)) return fail('请选择您要找什么')
      // Exactly 11 digits starting with 1. Outer spaces were trimmed above, but spaces or dashes
      // inside the number, or a +86 prefix, are refused.
      if (!/^1\d{10}$/.test(mobile)) return fail('您输入的手机号码不正确')
      // A guest's request is stored with user_id 0.
      db.quickRequests.push({ id: nextId(db.quickRequests), title, mobile, user_id: user?.id ?? 0, create_time: now() })
      return ok('提交成功，平台将尽快为您推荐优质服务商')
    },
  },
  ...pictureNames.map(
    (name): Route => ({
      method: 'GET',
      path: `/__static/${name}`,
      // The picture is looked up on each request, and an empty body stands in if staticPicture has
      // nothing for the name. Each name has its own route, so no path from the client reaches the
      // lookup.
      handle: () => raw(200, 'image/png', staticPicture(name) ?? Buffer.alloc(0)),
    }),
  ),
]

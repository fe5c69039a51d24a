// The routes of the app: every screen's route with its title, the parameters it is opened
// with, its pull-down switch and title-bar control. Routes written in code are of type `Route`,
// so an unknown or misspelt route fails the compiler, and so does a parameter the screen does
// not take, where it is opened and where it reads its query. Addresses that come from the
// server go through `openLink`, which checks them against this table at run time.

// Glyphs of the title-bar buttons, by their code in the app's icon set: symbols of the title
// bars' sprite (src/static/TitleGlyphs.vue).
const GLYPHS: Record<string, string> = {
  e65e: 'kw-glyph-add', // publish / create
  e641: 'kw-glyph-message', // message centre
  e63a: 'kw-glyph-help', // explanation article
}
/** A glyph button at the right of a title bar. */
export interface TitleButton {
  /** Id of the glyph's symbol in the icon sprite. */
  glyph: string
  size: number
  width?: number
}

function button(code: string, size: number, width?: number): TitleButton {
  return { glyph: GLYPHS[code], size, width }
}

// A screen's parameters are the names it reads from its query and the names its openers pass
// it. A screen handed a whole record as its query (a list row) names only the fields it reads
// by name; the row's other fields come along and its decoder reads them. They are there for
// the compiler only: `params<'id' | 'title'>()` leaves nothing of the names in the build.
declare const NAMES: unique symbol
type Params<P extends string> = { readonly [NAMES]?: P } | undefined
// Not inferred from the row's type: `params()` names none, not any.
const params = <P extends string = never>(): Params<NoInfer<P>> => undefined

type Entry = readonly [
  route: `/pages/${string}`,
  title: string,
  params: Params<string>,
  pullDown?: 'pull',
  titleBar?: TitleButton | 'search',
]

export const ENTRIES = [
  ['/pages/index/index', '首页', params<'uid'>(), 'pull'],
  ['/pages/requirement/index', '需求', params(), 'pull', button('e65e', 22, 54)],
  ['/pages/requirement/list', '需求大厅', params<'type' | 'budget' | 'provider_area' | 'provider_type' | 'order' | 'province' | 'city' | 'keyword'>(), undefined, 'search'],
  ['/pages/requirement/search', '搜索', params()],
  ['/pages/requirement/quote/index', '已报价服务商', params<'req_id'>()],
  ['/pages/requirement/quote/create', '需求报价', params<'id' | 'invt_id' | 'title' | 'type' | 'type_text'>()],
  ['/pages/requirement/quote/edit', '修改报价', params<'id' | 'req_id' | 'req_type' | 'invt_id' | 'invt_quote_id'>()],
  ['/pages/requirement/quote/detail', '报价详情', params<'id' | 'req_id'>()],
  ['/pages/inventory/create', '创建清单', params<'project_id' | 'forward'>()],
  ['/pages/inventory/edit', '修改清单', params<'id'>()],
  ['/pages/inventory/detail', '查看清单', params<'id'>()],
  ['/pages/inventory/quote/create', '清单明细报价', params<'invt_id' | 'req_id' | 'req_type'>()],
  ['/pages/inventory/quote/edit', '修改明细报价', params<'id' | 'invt_id' | 'req_id' | 'req_type'>()],
  ['/pages/inventory/quote/detail', '查看明细报价', params<'id' | 'invt_id' | 'req_id' | 'req_type'>()],
  ['/pages/inventory/quote/select', '快速筛选', params<'invt_id' | 'req_id' | 'req_type'>()],
  ['/pages/inventory/quote/list', '筛选明细报价', params<'id'>()],
  ['/pages/brand/index', '品牌', params()],
  ['/pages/company/index', '推荐服务商', params<'type' | 'keyword'>()],
  ['/pages/company/detail', '服务商主页', params<'id'>()],
  ['/pages/requirement/create', '发布需求', params<'req_id'>()],
  ['/pages/requirement/detail', '需求详情', params<'id' | 'title'>(), 'pull'],
  ['/pages/requirement/question/index', '需求答疑', params<'req_id'>(), 'pull'],
  ['/pages/requirement/question/detail', '需求答疑详情', params<'id' | 'req_id' | 'reply'>()],
  ['/pages/project/index', '项目管理', params(), undefined, button('e65e', 22, 54)],
  ['/pages/project/create', '创建项目', params<'style' | 'forward'>()],
  ['/pages/project/detail', '项目详情', params<'id'>(), 'pull'],
  ['/pages/project/comment/edit', '项目评价', params()],
  ['/pages/project/doc/index', '项目文件', params<'type' | 'project_id'>()],
  ['/pages/project/doc/detail', '文件详情', params<'id' | 'content' | 'username' | 'mch_name'>()],
  ['/pages/project/doc/create', '添加文件', params<'type' | 'project_id'>()],
  ['/pages/project/doc/edit', '修改文件', params()],
  ['/pages/project/meeting/index', '会议记录', params<'project_id' | 'type'>()],
  ['/pages/project/meeting/detail', '会议记录详情', params<'id'>(), 'pull'],
  ['/pages/project/meeting/create', '添加会议记录', params<'project_id'>()],
  ['/pages/project/meeting/edit', '修改会议记录', params<'type'>()],
  ['/pages/project/task/index', '任务列表', params<'id'>()],
  ['/pages/project/task/detail', '进度详情', params<'id'>()],
  ['/pages/project/task/edit', '报告进度', params()],
  ['/pages/user/login', '登录', params<'forward' | 'referer'>()],
  ['/pages/user/register', '注册', params()],
  ['/pages/user/password/reset', '找回密码', params()],
  ['/pages/user/repassword', '修改密码', params<'type'>()],
  ['/pages/user/index', '我的', params(), undefined, button('e641', 20, 54)],
  ['/pages/user/account', '个人信息', params()],
  ['/pages/user/profile', '个人信息', params()],
  ['/pages/user/company/index', '企业信息', params()],
  ['/pages/user/company/edit', '基础信息', params()],
  ['/pages/user/company/certificate', '企业资质认证', params()],
  ['/pages/user/company/authorize', '平台认证', params()],
  ['/pages/user/company/staff', '员工管理', params()],
  ['/pages/user/company/editStaff', '编辑员工', params()],
  ['/pages/user/vip/index', '会员中心', params(), undefined, button('e63a', 20)],
  ['/pages/user/vip/edit', '续费VIP', params()],
  ['/pages/user/vip/detail', '续费VIP', params<'paystatus'>()],
  ['/pages/user/requirement/created', '我发布的需求', params()],
  ['/pages/user/requirement/joined', '我参与的需求', params()],
  ['/pages/user/requirement/price', '报价列表', params(), 'pull'],
  ['/pages/user/requirement/choose', '报价评选', params<'type'>()],
  ['/pages/user/reward/index', '我的奖励', params(), undefined, button('e63a', 20)],
  ['/pages/about/feedback', '意见反馈', params()],
  ['/pages/about/detail', '关于我们', params<'type' | 'title'>()],
  ['/pages/about/contact', '联系我们', params()],
  ['/pages/webview', ' ', params<'url' | 'title'>()],
  ['/pages/document/index', '我的文档', params()],
  ['/pages/document/upload', '上传文档', params()],
  ['/pages/article/index', '文章列表', params<'type' | 'title'>()],
  ['/pages/article/list', '文章列表', params<'id' | 'title'>()],
  ['/pages/article/page', '文章详情', params<'id'>()],
  ['/pages/message/index', '消息中心', params()],
  ['/pages/message/detail', '消息详情', params<'id'>()],
  ['/pages/article/detail', '详情', params<'id'>()],
  ['/pages/about/index', '关于我们', params()],
  ['/pages/help/index', '帮助中心', params()],
  ['/pages/help/list', '帮助中心', params<'id' | 'title'>()],
  ['/pages/help/detail', '帮助中心', params<'id'>()],
] as const satisfies readonly Entry[]

/** A route of the registry. */
export type Route = (typeof ENTRIES)[number][0]

/** A route with its query, as an address in a link (a server link, a drawer's "新建"). */
export type RouteUrl = Route | `${Route}?${string}`

type NamesOf<T> = NonNullable<T> extends { readonly [NAMES]?: infer P } ? Exclude<P, undefined> : never
type ParamsByRoute = { [E in (typeof ENTRIES)[number] as E[0]]: NamesOf<E[2]> }

/** The parameters of `R`; of several routes, those of any of them. */
export type RouteParam<R extends Route> = ParamsByRoute[R]

/** The parameters every one of the routes `R` takes. */
type SharedParam<R extends Route> = keyof (R extends Route ? Record<RouteParam<R>, true> : never)

/**
 * A parameter's value as code passes it. Text and numbers go into the address; `null` (as
 * a record holds an absent field) is left out, as an absent value is.
 */
export type ParamValue = string | number | null

/**
 * The parameters a screen is opened with: only names it takes, each optional (code that opens
 * one of several routes: the names all of them take). A route that takes none is given none.
 * A record passes when it has one of the names; its other fields come along.
 */
export type RouteParams<R extends Route> = [SharedParam<R>] extends [never]
  ? { readonly [name: string]: never }
  : { readonly [K in SharedParam<R>]?: ParamValue }

/** The query a screen of `R` reads: each of its parameters a text, or absent. */
export type RouteQuery<R extends Route> = { [K in RouteParam<R>]?: string }

export const HOME_ROUTE = '/pages/index/index' satisfies Route

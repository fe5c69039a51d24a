// The routes of the app: every screen's route with its title, the parameters it is opened
// with, its pull-down switch and title-bar control. Routes written in code are of type `Route`,
// so an unknown or misspelt route fails the compiler, and so does a parameter the screen does
// not take, where it is opened and where it reads its query. Addresses that come from the
// server go through `openLink`, which checks them against this table at run time.

// Glyphs of the title-bar buttons, by their code in the app's icon set: symbols of the icon
// sprite (src/static/IconSprite.vue).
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
// by name; the row's other fields come along and its decoder reads them.
type Entry = readonly [
  route: `/pages/${string}`,
  title: string,
  params: readonly string[],
  pullDown?: 'pull',
  titleBar?: TitleButton | 'search',
]

export const ENTRIES = [
  ['/pages/index/index', '首页', ['uid'], 'pull'],
  ['/pages/requirement/index', '需求', [], 'pull', button('e65e', 22, 54)],
  ['/pages/requirement/list', '需求大厅', ['type', 'budget', 'provider_area', 'provider_type', 'order', 'province', 'city', 'keyword'], undefined, 'search'],
  ['/pages/requirement/search', '搜索', []],
  ['/pages/requirement/quote/index', '已报价服务商', ['req_id']],
  ['/pages/requirement/quote/create', '需求报价', ['id', 'invt_id', 'title', 'type', 'type_text']],
  ['/pages/requirement/quote/edit', '修改报价', ['id', 'req_id', 'req_type', 'invt_id', 'invt_quote_id']],
  ['/pages/requirement/quote/detail', '报价详情', ['id', 'req_id']],
  ['/pages/inventory/create', '创建清单', ['project_id', 'forward']],
  ['/pages/inventory/edit', '修改清单', ['id']],
  ['/pages/inventory/detail', '查看清单', ['id']],
  ['/pages/inventory/quote/create', '清单明细报价', ['invt_id', 'req_id', 'req_type']],
  ['/pages/inventory/quote/edit', '修改明细报价', ['id', 'invt_id', 'req_id', 'req_type']],
  ['/pages/inventory/quote/detail', '查看明细报价', ['id', 'invt_id', 'req_id', 'req_type']],
  ['/pages/inventory/quote/select', '快速筛选', ['invt_id', 'req_id', 'req_type']],
  ['/pages/inventory/quote/list', '筛选明细报价', ['id']],
  ['/pages/brand/index', '品牌', []],
  ['/pages/company/index', '推荐服务商', ['type', 'keyword']],
  ['/pages/company/detail', '服务商主页', ['id']],
  ['/pages/requirement/create', '发布需求', ['req_id']],
  ['/pages/requirement/detail', '需求详情', ['id', 'title'], 'pull'],
  ['/pages/requirement/question/index', '需求答疑', ['req_id'], 'pull'],
  ['/pages/requirement/question/detail', '需求答疑详情', ['id', 'req_id', 'reply']],
  ['/pages/project/index', '项目管理', [], undefined, button('e65e', 22, 54)],
  ['/pages/project/create', '创建项目', ['style', 'forward']],
  ['/pages/project/detail', '项目详情', ['id'], 'pull'],
  ['/pages/project/comment/edit', '项目评价', []],
  ['/pages/project/doc/index', '项目文件', ['type', 'project_id']],
  ['/pages/project/doc/detail', '文件详情', ['id', 'content', 'username', 'mch_name']],
  ['/pages/project/doc/create', '添加文件', ['type', 'project_id']],
  ['/pages/project/doc/edit', '修改文件', []],
  ['/pages/project/meeting/index', '会议记录', ['project_id', 'type']],
  ['/pages/project/meeting/detail', '会议记录详情', ['id'], 'pull'],
  ['/pages/project/meeting/create', '添加会议记录', ['project_id']],
  ['/pages/project/meeting/edit', '修改会议记录', ['type']],
  ['/pages/project/task/index', '任务列表', ['id']],
  ['/pages/project/task/detail', '进度详情', ['id']],
  ['/pages/project/task/edit', '报告进度', []],
  ['/pages/user/login', '登录', ['forward', 'referer']],
  ['/pages/user/register', '注册', []],
  ['/pages/user/password/reset', '找回密码', []],
  ['/pages/user/repassword', '修改密码', ['type']],
  ['/pages/user/index', '我的', [], undefined, button('e641', 20, 54)],
  ['/pages/user/account', '个人信息', []],
  ['/pages/user/profile', '个人信息', []],
  ['/pages/user/company/index', '企业信息', []],
  ['/pages/user/company/edit', '基础信息', []],
  ['/pages/user/company/certificate', '企业资质认证', []],
  ['/pages/user/company/authorize', '平台认证', []],
  ['/pages/user/company/staff', '员工管理', []],
  ['/pages/user/company/editStaff', '编辑员工', []],
  ['/pages/user/vip/index', '会员中心', [], undefined, button('e63a', 20)],
  ['/pages/user/vip/edit', '续费VIP', []],
  ['/pages/user/vip/detail', '续费VIP', ['paystatus']],
  ['/pages/user/requirement/created', '我发布的需求', []],
  ['/pages/user/requirement/joined', '我参与的需求', []],
  ['/pages/user/requirement/price', '报价列表', [], 'pull'],
  ['/pages/user/requirement/choose', '报价评选', ['type']],
  ['/pages/user/reward/index', '我的奖励', [], undefined, button('e63a', 20)],
  ['/pages/about/feedback', '意见反馈', []],
  ['/pages/about/detail', '关于我们', ['type', 'title']],
  ['/pages/about/contact', '联系我们', []],
  ['/pages/webview', ' ', ['url', 'title']],
  ['/pages/document/index', '我的文档', []],
  ['/pages/document/upload', '上传文档', []],
  ['/pages/article/index', '文章列表', ['type', 'title']],
  ['/pages/article/list', '文章列表', ['id', 'title']],
  ['/pages/article/page', '文章详情', ['id']],
  ['/pages/message/index', '消息中心', []],
  ['/pages/message/detail', '消息详情', ['id']],
  ['/pages/article/detail', '详情', ['id']],
  ['/pages/about/index', '关于我们', []],
  ['/pages/help/index', '帮助中心', []],
  ['/pages/help/list', '帮助中心', ['id', 'title']],
  ['/pages/help/detail', '帮助中心', ['id']],
] as const satisfies readonly Entry[]

/** A route of the registry. */
export type Route = (typeof ENTRIES)[number][0]

/** A route with its query, as an address in a link (a server link, a drawer's "新建"). */
export type RouteUrl = Route | `${Route}?${string}`

type ParamsByRoute = { [E in (typeof ENTRIES)[number] as E[0]]: E[2][number] }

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

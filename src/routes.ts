// The routes of the app: every screen's route with its title, pull-down switch and
// title-bar control. Routes written in code are of type `Route`, so an unknown or misspelt
// route fails the compiler; addresses that come from the server go through `openLink`,
// which checks them against this table at run time.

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

type Entry = readonly [route: `/pages/${string}`, title: string, pullDown?: 'pull', titleBar?: TitleButton | 'search']

export const ENTRIES = [
  ['/pages/index/index', '首页', 'pull'],
  ['/pages/requirement/index', '需求', 'pull', button('e65e', 22, 54)],
  ['/pages/requirement/list', '需求大厅', undefined, 'search'],
  ['/pages/requirement/search', '搜索'],
  ['/pages/requirement/quote/index', '已报价服务商'],
  ['/pages/requirement/quote/create', '需求报价'],
  ['/pages/requirement/quote/edit', '修改报价'],
  ['/pages/requirement/quote/detail', '报价详情'],
  ['/pages/inventory/create', '创建清单'],
  ['/pages/inventory/edit', '修改清单'],
  ['/pages/inventory/detail', '查看清单'],
  ['/pages/inventory/quote/create', '清单明细报价'],
  ['/pages/inventory/quote/edit', '修改明细报价'],
  ['/pages/inventory/quote/detail', '查看明细报价'],
  ['/pages/inventory/quote/select', '快速筛选'],
  ['/pages/inventory/quote/list', '筛选明细报价'],
  ['/pages/brand/index', '品牌'],
  ['/pages/company/index', '推荐服务商'],
  ['/pages/company/detail', '服务商主页'],
  ['/pages/requirement/create', '发布需求'],
  ['/pages/requirement/detail', '需求详情', 'pull'],
  ['/pages/requirement/question/index', '需求答疑', 'pull'],
  ['/pages/requirement/question/detail', '需求答疑详情'],
  ['/pages/project/index', '项目管理', undefined, button('e65e', 22, 54)],
  ['/pages/project/create', '创建项目'],
  ['/pages/project/detail', '项目详情', 'pull'],
  ['/pages/project/comment/edit', '项目评价'],
  ['/pages/project/doc/index', '项目文件'],
  ['/pages/project/doc/detail', '文件详情'],
  ['/pages/project/doc/create', '添加文件'],
  ['/pages/project/doc/edit', '修改文件'],
  ['/pages/project/meeting/index', '会议记录'],
  ['/pages/project/meeting/detail', '会议记录详情', 'pull'],
  ['/pages/project/meeting/create', '添加会议记录'],
  ['/pages/project/meeting/edit', '修改会议记录'],
  ['/pages/project/task/index', '任务列表'],
  ['/pages/project/task/detail', '进度详情'],
  ['/pages/project/task/edit', '报告进度'],
  ['/pages/user/login', '登录'],
  ['/pages/user/register', '注册'],
  ['/pages/user/password/reset', '找回密码'],
  ['/pages/user/repassword', '修改密码'],
  ['/pages/user/index', '我的', undefined, button('e641', 20, 54)],
  ['/pages/user/account', '个人信息'],
  ['/pages/user/profile', '个人信息'],
  ['/pages/user/company/index', '企业信息'],
  ['/pages/user/company/edit', '基础信息'],
  ['/pages/user/company/certificate', '企业资质认证'],
  ['/pages/user/company/authorize', '平台认证'],
  ['/pages/user/company/staff', '员工管理'],
  ['/pages/user/company/editStaff', '编辑员工'],
  ['/pages/user/vip/index', '会员中心', undefined, button('e63a', 20)],
  ['/pages/user/vip/edit', '续费VIP'],
  ['/pages/user/vip/detail', '续费VIP'],
  ['/pages/user/requirement/created', '我发布的需求'],
  ['/pages/user/requirement/joined', '我参与的需求'],
  ['/pages/user/requirement/price', '报价列表', 'pull'],
  ['/pages/user/requirement/choose', '报价评选'],
  ['/pages/user/reward/index', '我的奖励', undefined, button('e63a', 20)],
  ['/pages/about/feedback', '意见反馈'],
  ['/pages/about/detail', '关于我们'],
  ['/pages/about/contact', '联系我们'],
  ['/pages/webview', ' '],
  ['/pages/document/index', '我的文档'],
  ['/pages/document/upload', '上传文档'],
  ['/pages/article/index', '文章列表'],
  ['/pages/article/list', '文章列表'],
  ['/pages/article/page', '文章详情'],
  ['/pages/message/index', '消息中心'],
  ['/pages/message/detail', '消息详情'],
  ['/pages/article/detail', '详情'],
  ['/pages/about/index', '关于我们'],
  ['/pages/help/index', '帮助中心'],
  ['/pages/help/list', '帮助中心'],
  ['/pages/help/detail', '帮助中心'],
] as const satisfies readonly Entry[]

/** A route of the registry. */
export type Route = (typeof ENTRIES)[number][0]

/** A route with its query, as `navigateTo` and `toLogin` take one. */
export type RouteUrl = Route | `${Route}?${string}`

export const HOME_ROUTE = '/pages/index/index' satisfies Route

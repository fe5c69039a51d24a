// What the three file screens share: the kinds with their titles, and the author's avatar.

/** The kinds of project file, carried as `type`, with the list's and the form's title. */
export const DOC_KINDS = {
  construction: { list: '需求变更', form: '添加需求变更' },
  front: { list: '现场问题', form: '添加现场问题' },
  consulting: { list: '监理问题', form: '添加监理问题' },
} as const

const OTHER_KIND = { list: '项目文件', form: '添加项目文件' } as const

/** Titles of a kind; any other value gets the general ones (and is still sent on as it came). */
export function kindTitles(type: string): { list: string; form: string } {
  return Object.prototype.hasOwnProperty.call(DOC_KINDS, type) ? DOC_KINDS[type as keyof typeof DOC_KINDS] : OTHER_KIND
}

/** The placeholder avatar every author is shown with. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#e8f3ff"/>' +
      '<circle cx="32" cy="25" r="11" fill="#8cc6ff"/><path d="M12 58c2-12 10-18 20-18s18 6 20 18z" fill="#8cc6ff"/></svg>',
  )

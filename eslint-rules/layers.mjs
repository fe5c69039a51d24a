// Two lint rules that keep the floors of the source running one way:
// - `layers/direction`: a module imports only from the floors below its own (the table below);
// - `layers/no-cycle`: no import, type-only ones included, closes a cycle of modules.
// Both resolve `@/…` and relative specifiers to files; packages are not looked at.
import fs from 'node:fs'
import path from 'node:path'

const ROOT = process.cwd()
const EXTENSIONS = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts']

/** The floor of a file inside src/, or null for files the table does not govern (tests, outside src/). */
function floorOf(file) {
  const rel = path.relative(ROOT, file).split(path.sep).join('/')
  if (!rel.startsWith('src/') || /\.test\.ts$/.test(rel) || rel.includes('/__mocks__/')) return null
  if (rel === 'src/routes.ts') return 'routes'
  if (['src/App.ts', 'src/launch.ts', 'src/main.ts', 'src/pages.ts'].includes(rel)) return 'boot'
  const folder = rel.split('/')[1]
  return folder in FLOORS ? folder : 'unknown'
}

/**
 * What each floor may import from (besides itself). Bottom up: routes and static; host; common;
 * store and api side by side; composables and components side by side (neither imports the
 * other: a widget takes what a convention returns through types that live in common); pages;
 * boot. Tests and test-support are not governed.
 */
const FLOORS = {
  routes: [],
  host: ['routes', 'static'],
  common: ['host', 'routes', 'static'],
  store: ['common', 'host'],
  api: ['common', 'host', 'routes'],
  composables: ['api', 'common', 'store', 'host', 'routes', 'static'],
  components: ['common', 'host', 'routes', 'static'],
  pages: ['composables', 'components', 'api', 'common', 'store', 'host', 'routes', 'static'],
  boot: ['pages', 'composables', 'components', 'api', 'common', 'store', 'host', 'routes', 'static'],
  static: [],
  'test-support': null,
}

function resolve(fromFile, spec) {
  let base
  if (spec.startsWith('@/')) base = path.join(ROOT, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(fromFile), spec)
  else return null
  for (const ext of EXTENSIONS) {
    const candidate = base + ext
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate
  }
  return null
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

function importsOf(file) {
  let text
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch {
    return []
  }
  const out = []
  for (const m of text.matchAll(IMPORT)) {
    const target = resolve(file, m[1] ?? m[2])
    if (target) out.push(target)
  }
  return out
}

/** Strongly connected groups of the import graph reachable from `file`, computed once per file set. */
const componentOf = new Map()
function cycleGroup(file) {
  if (!componentOf.has(file)) tarjan(file)
  return componentOf.get(file)
}

function tarjan(start) {
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  let next = 0
  const edges = new Map()
  const visit = (v) => {
    index.set(v, next)
    low.set(v, next)
    next++
    stack.push(v)
    onStack.add(v)
    if (!edges.has(v)) edges.set(v, importsOf(v))
    for (const w of edges.get(v)) {
      if (componentOf.has(w)) continue
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
    }
    if (low.get(v) === index.get(v)) {
      const group = new Set()
      let w
      do {
        w = stack.pop()
        onStack.delete(w)
        group.add(w)
      } while (w !== v)
      for (const member of group) componentOf.set(member, group)
    }
  }
  visit(start)
}

function specifierNodes(context, check) {
  const visit = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value)
  }
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: (node) => {
      if (node.source.type === 'Literal' && typeof node.source.value === 'string') check(node.source, node.source.value)
    },
  }
}

const direction = {
  meta: { type: 'problem', schema: [], messages: { up: "The {{from}} floor does not import from {{to}} ('{{spec}}'): it imports only from {{allowed}}." } },
  create(context) {
    const file = context.filename
    const from = floorOf(file)
    if (!from || from === 'unknown' || FLOORS[from] === null) return {}
    return specifierNodes(context, (node, spec) => {
      const target = resolve(file, spec)
      if (!target) return
      const to = floorOf(target)
      if (!to || to === from) return
      if (!FLOORS[from].includes(to)) context.report({ node, messageId: 'up', data: { from, to, spec, allowed: FLOORS[from].join(', ') || 'nothing of ours' } })
    })
  },
}

const noCycle = {
  meta: { type: 'problem', schema: [], messages: { cycle: "'{{spec}}' closes an import cycle: {{group}}." } },
  create(context) {
    const file = context.filename
    return specifierNodes(context, (node, spec) => {
      const target = resolve(file, spec)
      if (!target || target === file) return
      const group = cycleGroup(file)
      if (group && group.has(target)) {
        const names = [...group].map((f) => path.relative(ROOT, f)).sort()
        context.report({ node, messageId: 'cycle', data: { spec, group: names.join(', ') } })
      }
    })
  },
}

export default { rules: { direction, 'no-cycle': noCycle } }

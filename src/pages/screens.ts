// The lazy screens by file (relative to this folder), in a chunk of their own: each loader carries its screen's preload
// list, so the launch chunk carries none of them. Asked for after the launch's first paint, or
// by the first screen opened before that.
import type { Component } from 'vue'
// Vant's glyphs that the launch style sheet leaves out: here before any screen draws.
import 'virtual:vant-icon-glyphs.css'

export const screens: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>([
  './**/*.vue',
  '!./**/parts/**',
  '!./index/index.vue',
])

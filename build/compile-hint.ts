// Nearly all of the launch chunk's code runs while the app starts, and most of a screen's chunk
// while that screen opens. Chromium reads a leading `//# allFunctionsCalledOnLoad` as the hint
// to compile the whole file while it streams in, off the main thread, instead of function by
// function on first call inside the launch's or the opening's long task.
// The hint goes in once the bundle is complete (the entry's preload table is put at its head
// late in the build), and it must be the file's first line.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

export function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
      },
    },
  }
}

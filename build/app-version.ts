// The app's version is written once, in package.json. The builds hand it to the code as
// `__APP_VERSION__` (reported with every request and update check, shown on the about screen).
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const manifest = join(dirname(fileURLToPath(import.meta.url)), '..', 'package.json')

export const APP_VERSION: string = (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version

/** The build's `define` entry for the version. */
export const appVersionDefine = { __APP_VERSION__: JSON.stringify(APP_VERSION) }

/*
 * Checks which package addresses yield a stored file name, and that paths climbing out of the
 * update folder are turned down by its operations.
 */
import { describe, expect, it, vi } from 'vitest'
import { download, fileExists, packageFileName, removeFile } from './update'

describe('update folder', () => {
  // URL parsing resolves "%2e%2e" like "..", so that path ends in an empty name; "..%2Fauth" keeps
  // its percent sign and fails the plain-name pattern.
  it.each([
    ['https://cdn.example.com/app/1.0.4.wgt', '1.0.4.wgt'],
    ['https://cdn.example.com/app/1.0.4.wgt?v=2#top', '1.0.4.wgt'],
    ['https://cdn.example.com/korvelwise_1-0-4.apk', 'korvelwise_1-0-4.apk'],
    ['https://cdn.example.com/?/..', ''],
    ['https://cdn.example.com/app/#/..', ''],
    ['https://cdn.example.com/app/%2e%2e', ''],
    ['https://cdn.example.com/app/..%2Fauth', ''],
    ['https://cdn.example.com/app/', ''],
    ['https://cdn.example.com/app/a%20b.wgt', ''],
    ['not an address', ''],
  ])('the file name of %s is "%s"', (address, name) => {
    expect(packageFileName(address)).toBe(name)
  })

  it('takes no path that climbs out of the folder, whatever a caller hands it', async () => {
    await expect(removeFile('_doc/update/..')).rejects.toThrow()
    await expect(removeFile('_doc/update/../../auth')).rejects.toThrow()
    expect(await fileExists('_doc/update/.')).toBe(false)
    const fetched = vi.fn(async () => new Response('package'))
    vi.stubGlobal('fetch', fetched)
    // Folder and name join to a path ending in "..", which is refused before the request, so
    // status 0 comes back with fetch untouched.
    expect(await download('https://cdn.example.com/x', '_doc/update/', '..')).toEqual({ status: 0, filename: '' })
    expect(fetched).not.toHaveBeenCalled()
  })
})

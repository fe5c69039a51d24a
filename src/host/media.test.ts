/*
 * Follows object URLs from registration to revocation, by hand or when their screen closes. The
 * URL functions are mocked, so made numbers the addresses and revoked records their release in
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStack } from '@/test-support/screen-tests'
import { back, openPage } from './router'
import { fileForPath, registerLocalFile, releaseLocalFile } from './media'

let made = 0
const revoked: string[] = []
beforeEach(() => {
  made = 0
  // Emptied in place, since the mock pushes into this same array.
  revoked.length = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++made}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  freshStack(['/pages/user/profile', '/pages/user/account'], { opened: ['/pages/user/profile'] })
})
afterEach(() => vi.restoreAllMocks())

const picture = () => new File([new Uint8Array([0x89, 0x50])], 'a.png', { type: 'image/png' })

describe('chosen pictures held on the device', () => {
  it('a released picture lets go of its address and file, once', () => {
    const path = registerLocalFile(picture())
    expect(fileForPath(path)).toBeInstanceOf(File)
    releaseLocalFile(path)
    // The path has already left the file map, so this second call revokes nothing.
    releaseLocalFile(path)
    expect(revoked).toEqual([path])
    expect(fileForPath(path)).toBeUndefined()
  })

  it('the pictures still held when their screen goes are released with it', () => {
    const [kept, shown] = [registerLocalFile(picture()), registerLocalFile(picture())]
    releaseLocalFile(kept)
    back()
    // The kept path is still in the screen's set when it unloads, yet appears once because
    // releasing it again does nothing.
    expect(revoked).toEqual([kept, shown])
    expect(fileForPath(shown)).toBeUndefined()
  })

  it('closing a screen above leaves the pictures of the one beneath', () => {
    const path = registerLocalFile(picture())
    openPage('/pages/user/account')
    // Closes only the account screen; the picture belongs to the screen that was on top when it
    // was registered.
    back()
    expect(revoked).toEqual([])
    expect(fileForPath(path)).toBeInstanceOf(File)
  })
})

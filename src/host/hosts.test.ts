/*
 * Feeds entries through parseHost and pins its two outcomes: an origin with a base, or an error
 * that quotes the entry. The list and single-setting readers both rest on parseHost, so their
 * tests cover what they add: splitting, dropping repeats, gathering errors, and turning an error
 * into undefined. No state is shared between the tests.
 */
import { describe, expect, it } from 'vitest'
import { hostSetting, parseHost, parseHostList } from './hosts'

describe('host settings', () => {
  // Columns are the name, the entry, whether a path is allowed, then the expected origin and base.
  // The base is the origin plus the path, so the two differ only in the row with a path: "/api/"
  // loses its last slash and leaves "/api". Port 443 vanishes because URL.origin omits a scheme's
  // default port.
  it.each([
    ['a bare host, as https', 'www.example.com', false, 'https://www.example.com', 'https://www.example.com'],
    ['a host with its port', 'help.example.com:8443', false, 'https://help.example.com:8443', 'https://help.example.com:8443'],
    ['an https origin in capitals', 'HTTPS://Docs.Example.COM', false, 'https://docs.example.com', 'https://docs.example.com'],
    ['the default port, left out', 'https://api.example.com:443', false, 'https://api.example.com', 'https://api.example.com'],
    ['http to localhost', 'http://localhost:5173', false, 'http://localhost:5173', 'http://localhost:5173'],
    ['http to 127.0.0.1', 'http://127.0.0.1:4173', false, 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http to [::1]', 'http://[::1]:8080', false, 'http://[::1]:8080', 'http://[::1]:8080'],
    ['a path where one is allowed, without its trailing slash', 'https://example.com/api/', true, 'https://example.com', 'https://example.com/api'],
    ['blanks around it', '  api.example.com ', false, 'https://api.example.com', 'https://api.example.com'],
  ])('reads %s', (_name, entry, withPath, origin, base) => {
    expect(parseHost(entry, withPath)).toEqual({ origin, base })
  })

  it.each([
    ['a wildcard', '*.example.com'],
    ['a wildcard alone', '*'],
    ['a policy keyword', "'unsafe-inline'"],
    ['a second directive', 'example.com;script-src'],
    ['a blank inside', 'exa mple.com'],
    ['an underscore', 'my_host.example.com'],
    ['a label starting with a hyphen', '-x.example.com'],
    ['an empty label', 'a..example.com'],
    ['a non-ASCII name', '例子.example.com'],
    ['a user name', 'https://user@example.com'],
    ['a query', 'https://example.com?x=1'],
    ['a port out of range', 'example.com:70000'],
    ['http to another host', 'http://example.com'],
    ['http to a network address', 'http://192.168.1.20:5173'],
    ['another scheme', 'ftp://example.com'],
    ['a path where none is allowed', 'https://example.com/docs'],
    ['an IPv6 address other than [::1]', 'https://[2001:db8::1]'],
    ['an IPv4 address that is none', 'https://999.1.1.1'],
  ])('refuses %s, naming it', (_name, entry) => {
    const read = parseHost(entry)
    // The whole result is compared, so an origin returned beside the error would fail too.
    expect(read).toEqual({ error: expect.stringContaining(`"${entry}"`) })
  })

  it('refuses a path of anything but plain characters where paths are allowed', () => {
    // With paths allowed, the space and the "%" both get through the entry pattern and are stopped
    // by the narrower path pattern, so percent-encoded paths are refused as well.
    expect(parseHost('https://example.com/a b', true)).toEqual({ error: expect.stringContaining('plain path') })
    expect(parseHost('https://example.com/a%2f', true)).toEqual({ error: expect.stringContaining('plain path') })
  })

  it('reads a list separated by commas or blanks, each origin once, and names every bad entry', () => {
    // The closing ",," leaves an empty piece that is filtered out, not reported as a bad host.
    expect(parseHostList('www.example.com, https://help.example.com:8443  www.example.com,,')).toEqual({
      origins: ['https://www.example.com', 'https://help.example.com:8443'],
      errors: [],
    })
    // A bad entry doesn't stop the reading: errors keep the order of the entries.
    expect(parseHostList('www.example.com, *, http://evil.example').errors).toEqual([
      expect.stringContaining('"*"'),
      expect.stringContaining('"http://evil.example"'),
    ])
    expect(parseHostList(undefined)).toEqual({ origins: [], errors: [] })
  })

  it('gives the app nothing for an unset or unreadable setting', () => {
    // Unset and blank settings return before parsing, while "*" is parsed and refused; the caller
    // gets undefined for all three.
    expect([hostSetting(undefined), hostSetting(' '), hostSetting('*')]).toEqual([undefined, undefined, undefined])
    expect(hostSetting('https://example.com/api', true)).toEqual({ origin: 'https://example.com', base: 'https://example.com/api' })
  })
})

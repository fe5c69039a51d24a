import { describe, expect, it } from 'vitest'
import { company, companyBody, companyCopy, merchantCertRead } from './company'

describe('company record', () => {
  it.each([
    ['nothing', null, undefined],
    ['a list', [{ id: 1 }], undefined],
    ['a text', 'x', undefined],
  ])('gives no record for %s', (_, data, out) => {
    expect(company(data)).toEqual(out)
  })

  it('reads numbers as text, keeps the known kinds of the scope and the fields it does not know', () => {
    expect(
      company({ id: '2', phone: 51265281008, service_domains: ['service', 'cleaning', 3, 'design'], attachs: [5, '6', null], extra: { a: 1 } }),
    ).toEqual({ id: '2', phone: '51265281008', service_domains: ['service', 'design'], attachs: [5, '6'], extra: { a: 1 } })
  })

  it('keeps the attachments it was sent as records by their ids', () => {
    expect(company({ attachs: [{ id: 5, filepath: '/Uploads/a.png' }, 6, { filepath: 'x' }] })).toEqual({ attachs: [5, 6] })
  })

  it.each([
    ['a scope that is not a list', { service_domains: 'design' }],
    ['a logo of nothing', { logo: null }],
    ['files as text', { attachs: '5,6' }],
  ])('posts back %s as it came, untyped until the form sets it', (_, sent) => {
    const record = company({ id: 2, company: '同创', ...sent })!
    expect(record).toEqual({ id: 2, company: '同创', __asSent: sent })
    expect(companyBody(record)).toEqual({ id: 2, company: '同创', ...sent })
    // A stored copy read again still carries it; a value the form set replaces it.
    const stored = companyCopy(JSON.parse(JSON.stringify(record)))
    expect(companyBody(stored)).toEqual({ id: 2, company: '同创', ...sent })
    const edited = companyCopy({ ...stored, logo: '/Uploads/logo.png', attachs: [7], service_domains: [] })
    expect(companyBody(edited)).toEqual({ id: 2, company: '同创', logo: '/Uploads/logo.png', attachs: [7], service_domains: [] })
  })
})

describe('qualification papers as read', () => {
  it.each([
    ['nothing', null, undefined],
    ['a list', [], undefined],
  ])('gives nothing for %s', (_, data, out) => {
    expect(merchantCertRead(data)).toEqual(out)
  })

  it('keeps only records with an image address, and drops slots that are not lists', () => {
    const paper = { id: 1, filepath: 'https://files.example/1.png', filename: '1.png', title: null }
    expect(
      merchantCertRead({ license: [paper, { id: 2 }, 'x', { id: 3, filepath: '' }], idcard1: paper, auth: [], others: [{ ...paper, title: '许可证' }] }),
    ).toEqual({
      license: [{ id: 1, filepath: 'https://files.example/1.png', filename: '1.png' }],
      auth: [],
      others: [{ ...paper, title: '许可证' }],
    })
  })
})

import { describe, expect, it } from 'vitest'
import { company, merchantCertRead } from './company'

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
      company({ id: '2', phone: 51265281008, service_domains: ['service', 'cleaning', 3, 'design'], attachs: [5, '6', null], logo: null, extra: { a: 1 } }),
    ).toEqual({ id: '2', phone: '51265281008', service_domains: ['service', 'design'], attachs: [5, '6'], extra: { a: 1 } })
  })

  it('leaves out a scope that is not a list', () => {
    expect(company({ service_domains: 'design' })).toEqual({})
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

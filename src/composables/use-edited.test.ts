import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useEdited } from './use-edited'

type Form = { title?: string; phone?: string; province?: string; city?: string; tags?: string[] }

describe('fields edited since the form opened', () => {
  it('the reply fills what the user left alone or typed back as it was, and keeps what he changed or cleared', () => {
    const form = reactive<Form>({ title: '旧简称', phone: '', city: '苏州', tags: ['a'] })
    const edited = useEdited(() => form)
    form.title = '同创'
    form.city = ''
    form.tags!.push('b')
    form.phone = 'x'
    form.phone = ''
    expect([...edited.changed()]).toEqual(['title', 'city', 'tags'])
    expect(edited.keep({ title: '同创智能', phone: '0512', city: '苏州市', tags: ['c'] })).toEqual({ title: '同创', phone: '0512', city: '', tags: ['a', 'b'] })
  })

  it('a field of a group brings the whole group; a removed field stays removed', () => {
    const form = reactive<Form>({ province: '江苏省', city: '苏州市', phone: '1' })
    const edited = useEdited(() => form, [['province', 'city']])
    form.city = '南京市'
    delete form.phone
    expect(edited.keep({ province: '浙江省', city: '杭州市', phone: '2' })).toEqual({ province: '江苏省', city: '南京市' })
  })

  it('what the reply gave counts as opened with from then on', () => {
    let form: Form = { title: 'a' }
    const edited = useEdited(() => form)
    form = edited.keep({ title: 'b', phone: '1' })
    expect(edited.changed().size).toBe(0)
    form.phone = '2'
    expect([...edited.changed()]).toEqual(['phone'])
  })

  it('a save waits for the server\'s record and sees it in the form; a failed load lets it go unsent', async () => {
    let form: Form = { title: 'a' }
    const edited = useEdited(() => form)
    const said: string[] = []
    edited.whenArrived(() => said.push('sent ' + form.title), () => said.push('not sent'))
    edited.missed()
    expect(said).toEqual(['not sent'])
    edited.whenArrived(() => said.push('sent ' + form.title), () => said.push('not sent'))
    form = edited.keep({ title: 'b' })
    await Promise.resolve()
    expect(said).toEqual(['not sent', 'sent b'])
    edited.whenArrived(() => said.push('at once'), () => said.push('not sent'))
    expect(said.at(-1)).toBe('at once')
  })
})

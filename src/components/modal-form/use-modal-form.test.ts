/*
 * Drives the modal form state directly through open, close and update, with no component mounted.
 * `plan` and `note` build new content on each call, because update writes into the record it was
 * opened on and a shared one would carry changes from test to test.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { useModalForm } from './use-modal-form'

import type { FormFieldSpec } from './modal-form.vue'

type Field = FormFieldSpec
const plan = () => ({
  title: '设置计划进度',
  options: { start: { title: '开始时间', type: 'date' } } as Record<string, Field>,
  values: { id: 7, start: '' } as Record<string, unknown>,
})
const note = () => ({ title: '保存清单', options: { title: { title: '名称' } } as Record<string, Field>, values: {} })

describe('useModalForm', () => {
  it('starts closed, with no form', () => {
    const form = useModalForm<'plan' | 'save'>()
    expect([form.show.value, form.action.value, form.title.value, form.options.value, form.values.value]).toEqual([false, '', '', {}, {}])
  })

  it('opens a form with its title, fields and values; closing hides it and keeps what it showed', () => {
    const form = useModalForm<'plan' | 'save'>()
    const content = plan()
    form.open('plan', content)
    expect([form.show.value, form.action.value, form.title.value]).toEqual([true, 'plan', '设置计划进度'])
    // Compared by value, since a ref hands back a reactive proxy and not the object that was put
    // in.
    expect(form.options.value).toEqual(content.options)
    form.close()
    expect([form.show.value, form.action.value]).toEqual([false, ''])
    expect([form.title.value, form.options.value, form.values.value]).toEqual([content.title, content.options, content.values])
  })

  it('a form opened after another shows only its own fields and values', () => {
    const form = useModalForm<'plan' | 'save'>()
    form.open('plan', plan())
    // There is no close in between: `open` replaces the values instead of merging them, so the
    // plan's id 7 must not remain.
    form.open('save', note())
    expect([form.action.value, form.title.value, form.options.value, form.values.value]).toEqual(['save', '保存清单', note().options, {}])
  })

  it('a value handed back lands in the record the form was opened on, and what reads it follows', () => {
    const form = useModalForm<'plan'>()
    const content = plan()
    form.open('plan', content)
    // Created before the update, so it sees the date only if the write goes through the reactive
    // record. That proxy also passes the write on to `content.values`, where id 7 stays.
    const start = computed(() => form.values.value.start)
    form.update('start', '2024-03-01')
    expect(start.value).toBe('2024-03-01')
    expect(content.values).toEqual({ id: 7, start: '2024-03-01' })
  })
})

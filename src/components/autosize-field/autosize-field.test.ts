import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import AutosizeField from './autosize-field.vue'

// The text that Vant measures: 72 px of it, whatever the box holds.
const measured = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'scrollHeight')
beforeEach(() => {
  Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', { configurable: true, get: () => 72 })
})
afterEach(() => {
  if (measured) Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', measured)
  else delete (HTMLTextAreaElement.prototype as { scrollHeight?: number }).scrollHeight
})

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function form(start: string) {
  const text = ref(start)
  const wrapper = mount(
    defineComponent({
      components: { AutosizeField },
      setup: () => ({ text }),
      template: '<AutosizeField v-model="text" label="会议标题" rows="1" placeholder="输入会议标题" />',
    }),
  )
  return { text, wrapper, box: () => wrapper.get('textarea') }
}

describe('autosize-field', () => {
  it('is drawn grown from its first frame on, without the fixed minimum of a box that does not grow', async () => {
    const { box } = form('第一行\n第二行\n第三行')
    await nextFrame()
    await flushPromises()
    expect(box().classes()).not.toContain('van-field__control--min-height')
    expect(box().element.style.height).toBe('72px')
    expect(box().attributes('rows')).toBe('1')
    expect(box().attributes('placeholder')).toBe('输入会议标题')
  })

  it('shows the form value and hands typing back to it', async () => {
    const { text, box } = form('项目例会')
    expect(box().element.value).toBe('项目例会')
    await box().setValue('项目周会')
    expect(text.value).toBe('项目周会')
    text.value = ''
    await flushPromises()
    expect(box().element.value).toBe('')
  })

  it('passes a tap on a read-only field to its screen', async () => {
    const wrapper = mount(AutosizeField, { props: { readonly: true, isLink: true, modelValue: '张伟' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.get('textarea').attributes()).toHaveProperty('readonly')
  })
})

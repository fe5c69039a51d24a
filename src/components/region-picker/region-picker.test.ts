/*
 * Opens the region picker through its exposed show method and drives its wheels by clicking
 * options in the document body. A pick is a triple of positions for province, city and district,
 * and the expected events are mostly built with regionPick from the same tables the labels are
 * checked against. Moving a wheel emits change, and the confirm button emits confirm and closes.
 * The helpers read the shared wrapper, so a test has to mount first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import RegionPicker from './region-picker.vue'
import { CityTable, DistrictTable, regionPick } from '@/common/province'
import type { RegionPick } from '@/common/province'
import { PAGE_CONTEXT, PageContext } from '@/host/page'

type Props = { pickerValueDefault?: readonly number[]; column?: 'city' | 'district'; themeColor?: string }

let wrapper: VueWrapper | undefined


/** Mounts the picker and opens it; the popup renders into the body. */
async function openPicker(props: Props = {}) {
  wrapper = mount(RegionPicker, { props })
  ;(wrapper.vm as unknown as { show: () => void }).show()
  await flushPromises()
  return wrapper
}

const body = () => document.body
const wheels = () => [...body().querySelectorAll('.van-picker-column')]
const wheelTexts = (i: number) => [...wheels()[i].querySelectorAll('.van-picker-column__item')].map((li) => li.textContent)

async function tapOption(wheel: number, index: number) {
  ;(wheels()[wheel].querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click()
  await flushPromises()
}

async function tap(selector: string) {
  ;(body().querySelector(selector) as HTMLElement).click()
  await flushPromises()
}

/**
 * Reads the popup's show prop, which does not depend on whether its content is still in the
 * document after closing.
 */
const isOpen = () => wrapper!.findComponent(Popup).props('show')
const emitted = (name: 'confirm' | 'change') => (wrapper!.emitted(name) ?? []).map(([pick]) => pick as RegionPick)

describe('region-picker', () => {
  // Confirming without touching a wheel reports the first entries, and no change event is sent for
  // a position nobody moved.
  it('opens on three wheels at the first entries and confirms that pick', async () => {
    await openPicker()
    expect(isOpen()).toBe(true)
    expect(wheels()).toHaveLength(3)
    expect(wheelTexts(0)).toHaveLength(34)
    expect(wheelTexts(0).slice(0, 2)).toEqual(['北京', '天津'])
    expect(wheelTexts(1)).toEqual(['北京市'])
    await tap('.van-picker__confirm')
    expect(emitted('confirm')).toEqual([regionPick([0, 0, 0])])
    expect(emitted('change')).toEqual([])
    expect(isOpen()).toBe(false)
  })

  // Positions past the end are pulled back to the last entry, level by level: 99 becomes province
  // 33, then the last city of that province, then the last district of that city.
  it.each([
    ['inside the tables', [18, 2, 4], [18, 2, 4]],
    ['beyond their ends', [99, 99, 99], [33, CityTable[33].length - 1, DistrictTable[33].at(-1)!.length - 1]],
  ])('starts at a preset %s', async (_label, preset, expected) => {
    await openPicker({ pickerValueDefault: preset })
    await tap('.van-picker__confirm')
    expect(emitted('confirm').map((pick) => pick.value)).toEqual([expected])
  })

  // Starts from 18, 2, 4. Moving a wheel resets the ones to its right, since their options depend
  // on it: province 2 gives 2, 0, 0 and city 1 gives 18, 1, 0, while district 5 leaves the others
  // alone.
  it.each([
    ['a province resets city and district', 0, 2, [2, 0, 0]],
    ['a city resets the district', 1, 1, [18, 1, 0]],
    ['a district keeps province and city', 2, 5, [18, 2, 5]],
  ])('moving %s', async (_label, wheel, index, expected) => {
    await openPicker({ pickerValueDefault: [18, 2, 4] })
    await tapOption(wheel, index)
    expect(emitted('change')).toEqual([regionPick(expected)])
    expect(wheelTexts(1)).toEqual(CityTable[expected[0]].map((city) => city.label))
    expect(wheelTexts(2)).toEqual(DistrictTable[expected[0]][expected[1]].map((d) => d.label))
    await tap('.van-picker__confirm')
    expect(emitted('confirm')).toEqual([regionPick(expected)])
  })

  it.each([
    ['cancel', '.van-picker__cancel'],
    ['a tap on the overlay', '.van-overlay'],
  ])('closes on %s without an event', async (_label, selector) => {
    await openPicker()
    await tapOption(0, 3)
    // Moving the wheel has already emitted a change. Emptying the record here means that the
    // checks below count only what closing itself emits.
    wrapper!.emitted().change = []
    await tap(selector)
    expect(isOpen()).toBe(false)
    expect(emitted('confirm')).toEqual([])
    expect(emitted('change')).toEqual([])
  })

  // Cancelling closes the popup but does not undo the wheels: province 18, chosen before the
  // cancel, is what the second opening confirms.
  it('keeps its position between openings', async () => {
    await openPicker()
    await tapOption(0, 18)
    await tap('.van-picker__cancel')
    ;(wrapper!.vm as unknown as { show: () => void }).show()
    await flushPromises()
    await tap('.van-picker__confirm')
    expect(emitted('confirm')[0].value).toEqual([18, 0, 0])
  })

  // The district position 7 from the preset is reported as 0, and the label names just the
  // province and the city.
  it('leaves the district out with two wheels', async () => {
    await openPicker({ column: 'city', pickerValueDefault: [0, 0, 7] })
    expect(wheels()).toHaveLength(2)
    await tap('.van-picker__confirm')
    expect(emitted('confirm')).toEqual([{ label: '北京 北京市', value: [0, 0, 0], cityCode: '110101' }])
  })

  // The second preset is a new array with the same numbers, so it has to be compared by content;
  // the tapped province 5 then survives and is confirmed. The preset 2, 1, 1 differs and does move
  // the wheels.
  it('follows a new preset, but not a re-sent equal one', async () => {
    await openPicker({ pickerValueDefault: [0, 0, 0] })
    await tapOption(0, 5)
    await wrapper!.setProps({ pickerValueDefault: [0, 0, 0] })
    await tap('.van-picker__confirm')
    await wrapper!.setProps({ pickerValueDefault: [2, 1, 1] })
    ;(wrapper!.vm as unknown as { show: () => void }).show()
    await flushPromises()
    await tap('.van-picker__confirm')
    expect(emitted('confirm').map((pick) => pick.value)).toEqual([
      [5, 0, 0],
      [2, 1, 1],
    ])
  })

  // The colour reaches the button through a CSS variable set on the picker element, so the
  // variable is read and not the button's own style.
  it('colours the confirm button with the theme colour', async () => {
    await openPicker({ themeColor: '#007aff' })
    const picker = body().querySelector('.van-picker') as HTMLElement
    expect(picker.style.getPropertyValue('--van-picker-confirm-action-color')).toBe('#007aff')
  })

  // Opening registers one close function with the page context. Calling it must close the popup in
  // the same way as a cancel, without confirming the current position.
  it('closes on the back key without an event', async () => {
    const ctx = new PageContext('/pages/user/register', {}, '')
    wrapper = mount(RegionPicker, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
    ;(wrapper.vm as unknown as { show: () => void }).show()
    await flushPromises()
    expect(ctx.overlays).toHaveLength(1)
    ctx.overlays.pop()?.()
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(emitted('confirm')).toEqual([])
  })
})

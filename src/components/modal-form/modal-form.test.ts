/*
 * Mounts the form component and checks it through the page: what it draws from an options record,
 * and what it writes into values and emits as submit, update and hide. The form helper mounts with
 * the panel shown and stores the wrapper in a shared variable, so the helpers that query, type and
 * tap work only after a mount. They search document.body, because the panel is looked up there and
 * not inside the wrapper. Several tests keep a reference to the options or values they pass in and
 * read it back afterwards, since the component writes into those very objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import ModalForm from './modal-form.vue'
import type { FormFieldSpec, FormValues } from './modal-form.vue'
import { PAGE_CONTEXT, PageContext } from '@/host/page'

const navigate = vi.fn()
// Vitest hoists this call above the imports, so the factory can run before navigate is
// initialised. The arrow function puts off reading navigate until navigateTo is called; handing
// over the spy directly would fail.
vi.mock('@/common/app', () => ({ navigateTo: (...args: unknown[]) => navigate(...args) }))

type Props = { options?: Record<string, FormFieldSpec>; title?: string; values?: FormValues; show?: boolean }

let wrapper: VueWrapper | undefined
// Drops the calls recorded by earlier tests, so an assertion on navigate sees only its own test's
// calls.
beforeEach(() => navigate.mockReset())
// Gives the real clock back after the date tests. Elsewhere no fake clock is installed and the
// call changes nothing.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The spread comes after show: true, so a test can pass show: false and override it. The flush
 * lets Vue finish rendering before the first query.
 */
async function form(props: Props) {
  wrapper = mount(ModalForm, { props: { show: true, ...props } })
  await flushPromises()
  return wrapper
}

/**
 * Gives the first match in the body, or null. Absence tests rely on the null, and a second form
 * left in the body would be hidden behind the first.
 */
const q = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
/**
 * The row's class ends in its options key, so the key "price" finds .modal-form__row--price.
 */
const row = (key: string) => q(`.modal-form__row--${key}`)!
/**
 * Accepts either element, so one helper serves single-line and multi-line fields.
 */
const control = (key: string) => row(key).querySelector<HTMLInputElement>('input, textarea')!
/**
 * A hidden row stays in the document with display none, which is why row can still find it and its
 * control still holds a value.
 */
const isHidden = (key: string) => row(key).style.display === 'none'

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand to make the
 * component notice the text.
 */
async function type(key: string, text: string) {
  const el = control(key)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * The index counts the radios from 0 in drawing order: with quoteOptions, 0 is "有" and 1 is "无".
 */
const tapRadio = (key: string, index: number) => tap(row(key).querySelectorAll('.van-radio')[index])
const submit = () => tap(q('.modal-form__footer .van-button'))
/**
 * Takes the first argument of each submit event, by reference, so a test can check identity. The
 * result is an empty array when nothing was emitted.
 */
const submitted = () => (wrapper!.emitted('submit') ?? []).map(([v]) => v)

/** The itemised-quote dialog: the yes/no choice hides the installation price. */
const quoteOptions = (): Record<string, FormFieldSpec> => ({
  price: { title: '单价', type: 'digit' },
  serviceable: { title: '安装服务', type: 'radio', current: 0, items: [{ name: '有', value: '1' }, { name: '无', value: '0' }] },
  service_price: { title: '安装价格', type: 'digit' },
  content: { title: '备注', type: 'textarea', placeholder: '请输入备注' },
})

describe('modal-form: drawing', () => {
  // The labels must follow the insertion order of the keys although the field types differ. The
  // exact footer text also shows that it holds nothing besides "确定".
  it('draws one row per entry, in key order, under the heading', async () => {
    await form({ title: '报价明细', options: quoteOptions() })
    expect(q('.modal-form__title')!.textContent).toBe('报价明细')
    expect([...document.body.querySelectorAll('.modal-form__row .van-field__label')].map((l) => l.textContent)).toEqual([
      '单价',
      '安装服务',
      '安装价格',
      '备注',
    ])
    expect(q('.modal-form__footer')!.textContent).toBe('确定')
  })

  // The number 3 appears as the text "3", while 0 appears as an empty input and so lets the hint
  // show. Without a placeholder the hint is built as "请输入" plus "数量".
  it.each([
    ['the title after "请输入" without a placeholder', { title: '数量' }, undefined, '', '请输入数量'],
    ['its placeholder', { title: '数量', placeholder: '填写数量' }, 3, '3', '填写数量'],
    ['a value 0 as empty', { title: '数量' }, 0, '', '请输入数量'],
  ])('a single-line input shows %s', async (_label, spec, value, shown, hint) => {
    await form({ options: { amount: spec }, values: { amount: value } })
    expect(control('amount').value).toBe(shown)
    expect(control('amount').placeholder).toBe(hint)
  })

  // Before the first opening the panel is not in the document at all. Opening is driven by the
  // prop alone, and the component emits no show event in return.
  it('keeps the panel to the show flag', async () => {
    await form({ show: false, options: { title: { title: '名称' } } })
    expect(q('.modal-form')).toBeNull()
    await wrapper!.setProps({ show: true })
    await flushPromises()
    expect(q<HTMLElement>('.modal-form')!.style.display).not.toBe('none')
    expect(wrapper!.emitted()).not.toHaveProperty('show')
  })
})

describe('modal-form: submit', () => {
  // toBe demands the same object, not an equal copy. The id has no field in options, so its
  // survival shows that the input is merged in and does not replace the record.
  it('merges what was typed into the very values record and reports it', async () => {
    const values: FormValues = { id: 7 }
    await form({ values, options: { title: { title: '名称' }, content: { title: '说明', type: 'textarea' } } })
    await type('title', '主机房配电')
    await type('content', '含线缆')
    await submit()
    expect(submitted()).toHaveLength(1)
    expect(submitted()[0]).toBe(values)
    expect(values).toEqual({ id: 7, title: '主机房配电', content: '含线缆' })
  })

  // Text typed into a textarea reaches values on the input event itself, before and without any
  // submit.
  it('writes a multi-line edit into values at once', async () => {
    const values: FormValues = {}
    await form({ values, options: { content: { title: '说明', type: 'textarea' } } })
    await type('content', '第一行')
    expect(values).toEqual({ content: '第一行' })
    expect(wrapper!.emitted('submit')).toBeUndefined()
  })

  // Date and brand rows have no typed text to collect, so submitting must not overwrite plan or
  // brand_name. An extra key such as brand with an empty string would fail the comparison too.
  it('leaves keys without a control as they are', async () => {
    const values: FormValues = { id: 3, plan: '2030-01-02', brand_name: '施耐德', extra: 'x' }
    await form({
      values,
      options: { plan: { title: '计划', type: 'date' }, brand: { title: '品牌', type: 'brand', name: 'brand_name' } },
    })
    await submit()
    expect(values).toEqual({ id: 3, plan: '2030-01-02', brand_name: '施耐德', extra: 'x' })
  })

  // An untouched field is sent as an empty string and is accepted. The panel stays visible because
  // closing is left to the owner's show prop.
  it('neither closes nor checks: a second 确定 reports again', async () => {
    await form({ values: {}, options: { title: { title: '名称' } } })
    await submit()
    await submit()
    expect(submitted()).toEqual([{ title: '' }, { title: '' }])
    expect(q<HTMLElement>('.modal-form')!.style.display).not.toBe('none')
  })
})

describe('modal-form: choices and the installation price', () => {
  // reactive lets the component's write to service_price.hidden redraw the row. Tapping index 1
  // chooses the value "0" and hides the row, yet the typed "80" is still submitted; the untouched
  // price goes out as an empty string.
  it('hides service_price on "无", shows it on "有", and a hidden row still submits', async () => {
    const options = reactive(quoteOptions())
    const values: FormValues = { id: 1 }
    await form({ options, values })
    await type('service_price', '80')
    await tapRadio('serviceable', 1)
    expect(options.service_price.hidden).toBe(true)
    expect(isHidden('service_price')).toBe(true)
    await submit()
    expect(values).toMatchObject({ serviceable: '0', service_price: '80', price: '' })
    await tapRadio('serviceable', 0)
    expect(options.service_price.hidden).toBe(false)
    expect(isHidden('service_price')).toBe(false)
  })

  // The number 1 selects the item at index 1, whose value is "0". The text "1" is not accepted as
  // a position and 5 lies past the two items, so both leave nothing marked and submit an empty
  // string.
  it.each([
    ['a number', 1, '0'],
    ['a text', '1', ''],
    ['beyond the items', 5, ''],
  ])('marks the radio at current given as %s', async (_label, current, sent) => {
    const options = quoteOptions()
    options.serviceable.current = current as number
    const values: FormValues = {}
    await form({ options, values })
    await submit()
    expect(values.serviceable).toBe(sent)
  })

  // values holds false, but the switch still starts on, so a single tap turns it off. That tap
  // hides service_price, and submit writes false along with the hidden row's empty string.
  it('starts a switch on whatever values holds; off hides service_price and submits false', async () => {
    const options = reactive<Record<string, FormFieldSpec>>({ open: { title: '开启', type: 'switch' }, service_price: { title: '安装价格' } })
    const values: FormValues = { open: false }
    await form({ options, values })
    expect(row('open').querySelector('.van-switch--on')).not.toBeNull()
    await tap(row('open').querySelector('.van-switch'))
    expect(options.service_price.hidden).toBe(true)
    await submit()
    expect(values).toEqual({ open: false, service_price: '' })
  })

  // Choosing "无" must not create a service_price entry just to set its hidden flag; the list of
  // keys would show it.
  it('changes nothing else when there is no service_price', async () => {
    const options = quoteOptions()
    delete options.service_price
    await form({ options })
    await tapRadio('serviceable', 1)
    expect(Object.keys(options)).toEqual(['price', 'serviceable', 'content'])
  })
})

describe('modal-form: dates', () => {
  // Only Date is faked. Timers stay real so that flushPromises can still settle. Months count from
  // 0 in the Date constructor, so 4 is May and today is 2031-05-07.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2031, 4, 7, 15, 30))
  })

  // The first item of each column gives the earliest date, 2031-05-07. Day item 3 is therefore 07
  // + 3 = 10, and confirming writes 2031-05-10 into values and emits update with the key and the
  // text, with no submit needed.
  it('offers dates from today, writes the picked one and reports update', async () => {
    const values: FormValues = {}
    await form({ values, options: { planned_start_time: { title: '计划开始', type: 'date' } } })
    expect(control('planned_start_time').placeholder).toBe('请选择')
    expect(control('planned_start_time').value).toBe('')
    await tap(row('planned_start_time').querySelector('.van-field'))
    const columns = [...document.body.querySelectorAll('.van-picker-column')]
    expect(columns.map((c) => c.querySelector('.van-picker-column__item')!.textContent)).toEqual(['2031', '05', '07'])
    await tap(columns[2].querySelectorAll('.van-picker-column__item')[3])
    await tap(q('.van-picker__confirm'))
    expect(wrapper!.emitted('update')).toEqual([['planned_start_time', '2031-05-10']])
    expect(values).toEqual({ planned_start_time: '2031-05-10' })
    expect(control('planned_start_time').value).toBe('2031-05-10')
    expect(wrapper!.emitted('submit')).toBeUndefined()
  })
})

describe('modal-form: mask and brand', () => {
  // hide is only a request: show is still true here, so the panel must remain visible until the
  // owner changes the prop.
  it('reports hide on a tap on the mask and stays open', async () => {
    await form({ options: { title: { title: '名称' } } })
    await tap(q('.van-overlay'))
    expect(wrapper!.emitted('hide')).toEqual([[]])
    expect(wrapper!.emitted('submit')).toBeUndefined()
    expect(q<HTMLElement>('.modal-form')!.style.display).not.toBe('none')
  })

  // The text is read from values under the key given in name, here brand_name, and not under the
  // option's own key. The call assertion also fixes the argument count, so passing a query would
  // fail it.
  it('shows the brand value or its placeholder and opens the brand picker without a query', async () => {
    const options = { brand: { title: '品牌', type: 'brand', name: 'brand_name', placeholder: '请选择品牌' } }
    await form({ options, values: {} })
    expect(row('brand').querySelector('.van-cell__value')!.textContent).toBe('请选择品牌')
    await tap(row('brand').querySelector('.van-cell'))
    expect(navigate).toHaveBeenCalledWith('/pages/brand/index')
    // The helpers take the first match in the body, so the first form has to go before the second
    // is mounted.
    wrapper!.unmount()
    await form({ options, values: { brand_name: '西门子' } })
    expect(row('brand').querySelector('.van-cell__value')!.textContent).toBe('西门子')
  })
})

describe('modal-form: reopening', () => {
  // The record is a plain object changed while the form is closed. The new title can appear only
  // if opening reads values again, and the unsent text must not survive.
  it('draws the controls afresh from values at each opening', async () => {
    const values: FormValues = { title: '旧名称' }
    await form({ values, options: { title: { title: '名称' } } })
    await type('title', '未提交')
    await wrapper!.setProps({ show: false })
    values.title = '新名称'
    await wrapper!.setProps({ show: true })
    await flushPromises()
    expect(control('title').value).toBe('新名称')
  })
})

describe('modal-form: back key', () => {
  // Mounts directly because the form helper has no way to provide a page context. The overlays
  // form a stack of close functions, so the picker, opened last, is popped first and no hide is
  // emitted. The second pop reaches the form, which emits hide rather than closing itself.
  it('closes the date picker first, then asks its owner to close the form', async () => {
    const ctx = new PageContext('/pages/test/screen', {}, '')
    wrapper = mount(ModalForm, {
      props: { show: true, options: { plan: { title: '计划', type: 'date' } }, values: {} },
      global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    })
    await flushPromises()
    await tap(row('plan').querySelector('.van-field'))
    expect(q('.van-picker')).not.toBeNull()
    // What the back key does, twice: the screen's latest overlay closes.
    ctx.overlays.pop()?.()
    await flushPromises()
    expect(q('.van-picker')).toBeNull()
    expect(wrapper.emitted('hide')).toBeUndefined()
    ctx.overlays.pop()?.()
    expect(wrapper.emitted('hide')).toHaveLength(1)
  })
})

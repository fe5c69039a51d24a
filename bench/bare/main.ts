// Reference for the bench: a bare Vue + Vant list page, on-demand imports, nothing of the app.
// `?rows=N` sets how many rows it starts with (20 by default); `__benchAppend(n)` adds n rows,
// so the bench can weigh a row of it against a row of the app's lists.
import { createApp, h, ref } from 'vue'
import { Cell, List, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/cell/style/index'
import 'vant/es/list/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

const row = (i: number) => ({ id: i, title: `第 ${i + 1} 行`, label: '说明文字' })
const start = Number(new URLSearchParams(location.search).get('rows') ?? 20)
const rows = ref(Array.from({ length: Number.isInteger(start) && start >= 0 ? start : 20 }, (_, i) => row(i)))
const active = ref(0)
;(window as unknown as { __benchAppend: (n: number) => void }).__benchAppend = (n) => {
  const from = rows.value.length
  rows.value.push(...Array.from({ length: n }, (_, i) => row(from + i)))
}
createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: '首页' }),
      h(List, { finished: true, finishedText: '没有了' }, () => rows.value.map((r) => h(Cell, { key: r.id, title: r.title, label: r.label, isLink: true }))),
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v) }, () =>
        ['首页', '需求', '项目', '我的'].map((t) => h(TabbarItem, { icon: 'home-o' }, () => t)),
      ),
    ]),
}).mount('#app')
document.body.dataset.painted = '1'

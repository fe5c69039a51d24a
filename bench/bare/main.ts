// Reference for the bench: a bare Vue + Vant list page, on-demand imports, nothing of the app.
import { createApp, h, ref } from 'vue'
import { Cell, List, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/cell/style/index'
import 'vant/es/list/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

const rows = ref(Array.from({ length: 20 }, (_, i) => ({ id: i, title: `第 ${i + 1} 行`, label: '说明文字' })))
const active = ref(0)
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

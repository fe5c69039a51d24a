// Test-only page: mounts one widget section (?w=<name>) with fixture props on the gallery
// page, or the list of sections. Never part of the app bundle.
import { createApp, defineAsyncComponent, h } from 'vue'
import '@/host/styles'
import './gallery.css'

const sections = import.meta.glob<{ default: object }>('./sections/*.vue')
const name = new URLSearchParams(window.location.search).get('w')
const loader = name ? sections[`./sections/${name}.vue`] : undefined

const names = Object.keys(sections).map((k) => k.replace('./sections/', '').replace('.vue', ''))
createApp({
  render: () =>
    loader
      ? h('div', { class: 'gallery', 'data-widget': name }, [h(defineAsyncComponent(loader as never))])
      : h('ul', names.map((n) => h('li', h('a', { href: `?w=${n}` }, n)))),
}).mount('#app')

/// <reference types="vite/client" />
import { createApp, defineComponent, h, shallowRef } from 'vue'

interface Box {
  name: string
  image: string
  discount_price: string
}

// The mine tab's own pictures: the second view draws as many small icons as that tab does.
const ICONS = Object.values(
  import.meta.glob<string>('../../app/static/mine/{arrow,arrow_white,avatar,coin,menu_*,order_*}.webp', {
    eager: true,
    import: 'default',
  }),
)

const card = (box: Box) =>
  h(
    'div',
    { class: 'home-card', style: 'display:flex;gap:15px;margin:10px 15px;padding:15px;background:#fff' },
    [
      h('img', {
        src: box.image,
        alt: '',
        elementtiming: 'home-card',
        style: 'width:105px;height:105px;object-fit:cover',
      }),
      h('div', [h('div', box.name), h('div', `￥${box.discount_price}`)]),
    ],
  )

/** A header and one row per icon, as a list screen reached by a tab. */
const list = () =>
  h('div', { class: 'reference-list' }, [
    h('div', { style: 'height:150px;padding:40px 15px 0;background:#ffd7e0;font-size:18px' }, '我的'),
    ...ICONS.map((icon, index) =>
      h(
        'div',
        { style: 'display:flex;align-items:center;gap:10px;height:48px;padding:0 15px;background:#fff' },
        [h('img', { src: icon, alt: '', style: 'width:24px;height:24px' }), h('span', `第${index + 1}项`)],
      ),
    ),
  ])

/**
 * The smallest page that does the home screen's job: Vue and nothing else, the seeded box list fetched from
 * the same server, the first box drawn as a card of the same size; a tab shows a list instead.
 */
const Reference = defineComponent(() => {
  const box = shallowRef<Box>()
  const listShown = shallowRef(false)
  void fetch('/mobile/home/category', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ category_id: '0', page: '0', login_type: '10' }),
  })
    .then((response) => response.json() as Promise<{ data?: Box[] }>)
    .then((envelope) => {
      box.value = envelope.data?.[0]
    })
  return () => [
    listShown.value ? list() : box.value && card(box.value),
    h(
      'button',
      {
        class: 'reference-tab',
        type: 'button',
        style: 'position:fixed;bottom:0;left:0;right:0;height:50px;border:0;background:#fff',
        onClick: () => {
          listShown.value = true
        },
      },
      '我的',
    ),
  ]
})

createApp(Reference).mount('#app')

import { createApp, defineComponent, h, shallowRef } from 'vue'

interface Box {
  name: string
  image: string
  discount_price: string
}

/**
 * The smallest page that does the home screen's job: Vue and nothing else, the seeded box list fetched from
 * the same server, the first box drawn as a card of the same size.
 */
const FirstCard = defineComponent(() => {
  const box = shallowRef<Box>()
  void fetch('/mobile/home/category', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ category_id: '0', page: '0', login_type: '10' }),
  })
    .then((response) => response.json() as Promise<{ data?: Box[] }>)
    .then((envelope) => {
      box.value = envelope.data?.[0]
    })
  return () =>
    box.value &&
    h(
      'div',
      { class: 'home-card', style: 'display:flex;gap:15px;margin:10px 15px;padding:15px;background:#fff' },
      [
        h('img', { src: box.value.image, alt: '', style: 'width:105px;height:105px;object-fit:cover' }),
        h('div', [h('div', box.value.name), h('div', `￥${box.value.discount_price}`)]),
      ],
    )
})

createApp(FirstCard).mount('#app')

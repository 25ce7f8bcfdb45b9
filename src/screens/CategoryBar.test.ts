// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installedStore, sampleList } from '../store/testing'
import CategoryBar from './CategoryBar.vue'

async function mountBar(path = '/home/all') {
  const { pinia, store } = installedStore(() => sampleList())
  store.startUp()

  const Page = defineComponent({ template: '<div />' })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home/:activeFilter', name: 'home', component: Page },
      { path: '/:rest(.*)*', redirect: '/home/all' },
    ],
  })
  router.afterEach((to) => {
    store.route = { name: String(to.name), params: { ...(to.params as Record<string, string>) } }
  })
  await router.push(path)

  const calls: string[] = []
  store.$onAction(({ name, args }) => {
    if (name === 'setActiveFilter') calls.push(`setActiveFilter ${args[0]}`)
  })
  const push = router.push.bind(router)
  router.push = (to) => {
    const target = typeof to === 'object' && 'params' in to ? to.params?.activeFilter : to
    calls.push(`route ${String(target)} (active ${store.activeFilter})`)
    return push(to)
  }
  const wrapper = mount(CategoryBar, { global: { plugins: [pinia, router, Quasar] } })
  await nextTick()
  return { wrapper, store, router, calls }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('CategoryBar', () => {
  it('sets the category first, then moves the route to it', async () => {
    const { wrapper, router, calls } = await mountBar()
    calls.length = 0
    await wrapper.get('[data-category="food"]').trigger('click')
    await settled()
    expect(calls).toEqual(['setActiveFilter food', 'route food (active food)'])
    expect(router.currentRoute.value.fullPath).toBe('/home/food')
    expect(wrapper.get('[data-category="food"]').attributes('aria-pressed')).toBe('true')
  })

  it('applies the route category when it is created, and ignores one that is no category', async () => {
    const food = await mountBar('/home/food')
    expect(food.store.activeFilter).toBe('food')
    expect(food.store.results.map((p) => p.filter)).toEqual(['food', 'food', 'food', 'food'])

    const other = await mountBar('/home/souvenirs')
    expect(other.store.activeFilter).toBe('all')
    expect(other.wrapper.get('[aria-pressed="true"]').text()).toContain('Home')
  })

  it('hides while the search field has the focus or a term is entered', async () => {
    const { wrapper, store } = await mountBar('/home/moving')
    const shown = () => wrapper.find('nav').exists()
    expect(shown()).toBe(true)
    store.setSearchFocus('focus')
    await nextTick()
    expect(shown()).toBe(false)
    store.searchResults('train')
    store.setSearchFocus('blur')
    await nextTick()
    expect(shown()).toBe(false)
    store.searchResults('')
    await nextTick()
    expect(shown()).toBe(true)
    // The bar keeps its last tap while hidden.
    await wrapper.get('[data-category="talking"]').trigger('click')
    store.searchResults('x')
    await nextTick()
    store.searchResults('')
    await nextTick()
    expect(wrapper.get('[data-category="talking"]').classes()).toContain('category-bar__entry--clicked')
  })
})

import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router'
import HeaderBar from '../screens/HeaderBar.vue'
import HomeScreen from '../screens/HomeScreen.vue'
import CategoryBar from '../screens/CategoryBar.vue'
import { lazy, loadFailure, noteLoadFailure } from '../screens/lazy'

// The settings route's views are fetched when it is first entered.
const SettingsHeader = lazy(() => import('../screens/SettingsHeader.vue'))
const SettingsScreen = lazy(() => import('../screens/SettingsScreen.vue'))

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({
    history,
    // "/Home/all" and "/home/all/" are no screen addresses: they go where unknown ones go.
    strict: true,
    sensitive: true,
    routes: [
      { path: '/home/:activeFilter', name: 'home', components: { header: HeaderBar, default: HomeScreen, footer: CategoryBar } },
      { path: '/settings', name: 'settings', components: { header: SettingsHeader, default: SettingsScreen } },
      { path: '/:pathMatch(.*)*', redirect: '/home/all' },
    ],
  })
  // A screen whose code could not be fetched stays unopened; a reload goes to it.
  router.onError((_error, to) => {
    if (loadFailure.value) noteLoadFailure(router.resolve(to).href)
  })
  return router
}

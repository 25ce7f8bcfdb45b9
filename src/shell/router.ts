import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router'
import HeaderBar from '../screens/HeaderBar.vue'
import HomeScreen from '../screens/HomeScreen.vue'
import CategoryBar from '../screens/CategoryBar.vue'
import SettingsHeader from '../screens/SettingsHeader.vue'
import SettingsScreen from '../screens/SettingsScreen.vue'

export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({
    history,
    routes: [
      { path: '/home/:activeFilter', name: 'home', components: { header: HeaderBar, default: HomeScreen, footer: CategoryBar } },
      { path: '/settings', name: 'settings', components: { header: SettingsHeader, default: SettingsScreen } },
      { path: '/:pathMatch(.*)*', redirect: '/home/all' },
    ],
  })
}

// Global set-up: the platform, the page services, the shared properties and the page helpers; then the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './static/app.css'
import { choosePlatform, platform, setPlatform } from '@/platform'
import {
  installFramework,
  startPages,
  $message,
  showModal,
  onLeaveApp,
  navigateTo,
  type PageAddress,
} from '@/framework'
import { ROUTES } from '@/config/routes'
import { APP_CONFIG } from '@/config/app'
import { MANIFEST } from '@/config/manifest'
import { PAGES } from '@/app/pages'
import { askPrivacy } from '@/app/privacy-gate'
import { $ENV } from '@/common/env'
import { api } from '@/common/api'
import { request, setTokenSource } from '@/common/request'
import { $Socket } from '@/common/socket'
import { mixin } from '@/common/mixin'
import { metrics } from '@/app/metrics'
import { useStore } from '@/store'
import App from './App.vue'
import { log } from '@/common/log'

async function boot(): Promise<void> {
  const kind = import.meta.env.VITE_PHONE === 'sim' ? 'sim' : 'web'
  setPlatform(
    choosePlatform(kind, {
      appVersion: { version: MANIFEST.versionName, versionCode: MANIFEST.versionCode },
    }),
  )

  // the platform asks for consent before anything of the app runs
  if (!(await askPrivacy())) {
    platform().system.exit()
    return
  }

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  const store = useStore(pinia)
  setTokenSource(() => store.USER_TOKEN)
  const framework = {
    routes: ROUTES,
    pages: PAGES,
    entry: APP_CONFIG.entryPagePath,
    defaultTitle: APP_CONFIG.globalStyle.navigationBarTitleText,
    syncAddress: true,
  }
  installFramework(app, framework)
  onLeaveApp(() => platform().system.exit())

  const props = app.config.globalProperties as unknown as Record<string, unknown>
  props.$message = $message
  // the UI kit's page helpers: a route call and a toast
  props.$u = {
    route: (url: PageAddress) => void navigateTo(url).catch((err) => log.error('route', url, err)),
    toast: (text: string) => $message.msg(text),
  }
  props.$showModal = showModal
  props.$Socket = $Socket
  props.$store = store
  props.$request = request
  props.$ENV = $ENV
  props.$api = api
  Object.assign(props, mixin)
  Object.defineProperty(props, 'StatusBar', { get: () => metrics.StatusBar })
  Object.defineProperty(props, 'CustomBar', { get: () => metrics.CustomBar })

  app.mount('#app')
  await startPages(framework)
  // the native splash goes once the first page is ready
  platform().system.closeSplash()
}

void boot()

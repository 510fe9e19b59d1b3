// Global set-up: the platform, the page services, the shared properties and the page helpers; then the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './static/app.css'
import { platform, setPlatform } from '@/platform'
import { createPhonePlatform, createWebPlatform, loadNativePlatform } from '@/platform/choose'
import { installFramework, startPages, onLeaveApp } from '@/framework'
import { LINKED_ROUTES, ROUTES } from '@/config/routes'
import { APP_CONFIG } from '@/config/app'
import { MANIFEST } from '@/config/manifest'
import { PAGES } from '@/app/pages'
import { askPrivacy } from '@/app/privacy-gate'
import { wireServices } from '@/app/wiring'
import { installGlobals } from '@/app/globals'
import { useStore } from '@/store'
import App from './App.vue'

async function boot(): Promise<void> {
  const appVersion = { version: MANIFEST.versionName, versionCode: MANIFEST.versionCode }
  // decided when the app is built: the other adapters stay out of the bundle
  let startNative: (() => Promise<void>) | undefined
  if (import.meta.env.VITE_PHONE === 'native') {
    const native = await loadNativePlatform({ appVersion })
    setPlatform(native.platform)
    startNative = native.start
  } else {
    setPlatform(
      import.meta.env.VITE_PHONE === 'sim'
        ? createPhonePlatform({ appVersion })
        : createWebPlatform({ appVersion }),
    )
  }

  // the platform asks for consent before anything of the app runs
  if (!(await askPrivacy())) {
    platform().system.exit()
    return
  }
  await startNative?.()

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  const store = useStore(pinia)
  wireServices()
  const framework = {
    routes: ROUTES,
    pages: PAGES,
    entry: APP_CONFIG.entryPagePath,
    defaultTitle: APP_CONFIG.globalStyle.navigationBarTitleText,
    syncAddress: true,
    linkedRoutes: LINKED_ROUTES,
  }
  installFramework(app, framework)
  onLeaveApp(() => platform().system.exit())

  installGlobals(app, store)

  app.mount('#app')
  await startPages(framework)
  // the native splash goes once the first page is ready
  platform().system.closeSplash()
}

void boot()

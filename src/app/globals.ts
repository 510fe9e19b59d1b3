// What every page's template sees without an import: the page services, the shared modules and the page
// helpers. Declared for the type-check, so a template using them is checked like code.
import type { App } from 'vue'
import { $message, componentShowModal } from '@/framework'
import { $ENV } from '@/common/env'
import { $Socket } from '@/common/socket-later'
import { mixin } from '@/common/mixin'
import { dialPhone, hidePhone } from '@/features/leads/gates'
import type { useStore } from '@/store'
import { metrics } from '@/common/metrics'

function services(store: ReturnType<typeof useStore>) {
  return {
    $message,
    // the dialog of the page whose component calls it
    $showModal: componentShowModal,
    $Socket,
    $store: store,
    $ENV,
    ...mixin,
    dialPhone,
    hidePhone,
  }
}

type GlobalServices = ReturnType<typeof services> & { readonly StatusBar: number; readonly CustomBar: number }

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends GlobalServices {}
}

export function installGlobals(app: App, store: ReturnType<typeof useStore>): void {
  const props = app.config.globalProperties
  Object.assign(props, services(store))
  Object.defineProperty(props, 'StatusBar', { get: () => metrics.StatusBar })
  Object.defineProperty(props, 'CustomBar', { get: () => metrics.CustomBar })
}

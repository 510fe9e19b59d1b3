// The first-start privacy prompt: shown by the platform on Android before anything of the app runs.
import { createApp, h, ref } from 'vue'
import { platform } from '@/platform'
import { serverRootSetting } from '@/common/env'
import { PRIVACY_PROMPT, privacyLinks } from './privacy'
import PrivacyPrompt from './PrivacyPrompt.vue'
import { log } from '@/common/log'

/** Resolves true once the user has accepted (now or on an earlier start), false when the user leaves. */
export async function askPrivacy(): Promise<boolean> {
  // a platform that cannot tell its name or keep the answer still lets the app start
  const device = await platform()
    .device.info()
    .catch(() => null)
  if (device?.platform !== 'android') return true
  if (
    await platform()
      .system.privacyAccepted(PRIVACY_PROMPT.version)
      .catch(() => false)
  )
    return true
  // the native splash is held until the app closes it: the prompt must not lie under it
  platform().system.closeSplash()
  const links = privacyLinks(serverRootSetting())
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const stage = ref<'first' | 'second'>('first')
    const done = (accepted: boolean) => {
      app.unmount()
      host.remove()
      if (!accepted) return resolve(false)
      void platform()
        .system.acceptPrivacy(PRIVACY_PROMPT.version)
        .catch((err) => log.error('privacy answer not kept', err))
        .finally(() => resolve(true))
    }
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          stage: stage.value,
          links,
          onAccept: () => done(true),
          onRefuse: () => (stage.value === 'first' ? (stage.value = 'second') : done(false)),
          onOpenLink: (url: string) => void platform().system.openUrl(url),
        }),
    })
    app.mount(host)
  })
}

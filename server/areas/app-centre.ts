// The app centre: other apps of the company, a paged list. The smallest complete area: copy it to start a
// new one (a slice declared on State and seeded, a config key, one action with checked fields).
import { absolute, ok, pageOf } from '../api'
import { defineArea } from '../area'
import { rows } from '../controls'
import { page } from '../fields'
import type { ApplicationRecord } from '../records'
import * as applicationApi from '../../src/contract/api/application'

declare module '../state' {
  interface State {
    applications: ApplicationRecord[]
  }
}

function application(fields: Partial<ApplicationRecord> = {}): ApplicationRecord {
  return {
    app_logo: 'static/logo.png',
    app_name: '',
    app_description: '',
    show_text: '下载',
    app_ios_url: '',
    app_android_url: '',
    ...fields,
  }
}

export const appCentre = defineArea({
  name: 'app-centre',
  // the company's other apps are the same for everyone
  forgetUser: null,
  seed: () => ({
    applications: [
      application({
        app_name: 'Zorvane',
        app_description: '本地商户客源采集与管理',
        app_ios_url: 'https://apps.example.com/ios/zorvane',
        app_android_url: 'https://apps.example.com/android/zorvane.apk',
      }),
      application({
        app_name: 'Zorvane 名片',
        app_description: '电子名片，一键分享给客户',
        show_text: '安装',
        app_ios_url: 'https://apps.example.com/ios/card',
        app_android_url: 'https://apps.example.com/android/card.apk',
      }),
    ],
  }),
  controls: { applications: rows('applications', application) },
  routes(router) {
    router.action(applicationApi.getApplicationList, { fields: page() }, ({ fields, state, root }) => {
      const list = state.applications.map((a) => ({ ...a, app_logo: absolute(root, a.app_logo) }))
      return ok(pageOf(list, fields))
    })
  },
})

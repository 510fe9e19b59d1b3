// What start-up connects before anything runs: the session owner (the token transport sends, a void login,
// the store's `getUserInfo`), the server client the paged lists ask, and the socket's reports into the store.
import { installListLoader } from '@/framework/list-loader'
import { call } from '@/common/call'
import { reportSocketTo } from '@/common/socket-later'
import { startSession } from '@/features/session/session'
import { useStore } from '@/store'

export function wireServices(): void {
  startSession()
  installListLoader((endpoint, fields, method) => call[method](endpoint, fields))
  reportSocketTo({
    open: (flag) => useStore().commit('socketSuccess', flag),
    pushed: (data) => useStore().commit('chatListInfo', data),
  })
}

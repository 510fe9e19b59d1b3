// What start-up connects before anything runs: the session owner (the token transport sends, a void login,
// the store's `getUserInfo`) and the socket's reports into the store.
import { reportSocketTo } from '@/common/socket'
import { startSession } from '@/features/session/session'
import { useStore } from '@/store'

export function wireServices(): void {
  startSession()
  reportSocketTo({
    open: (flag) => useStore().commit('socketSuccess', flag),
    pushed: (data) => useStore().commit('chatListInfo', data),
  })
}

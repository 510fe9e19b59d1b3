// The socket client against the stand-in's socket server over a real connection: binding through the app
// server, the unread count it pushes, frames pushed later, and closing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeSocket } from '@/common/socket'
import { $Socket } from '@/common/socket-later'
import { useStore } from '@/store'
import { issueToken, DEMO_USER_ID } from '../../server/areas/user'
import { pushFrame } from '../../server/areas/push'
import { startSocketServer, type RunningSocketServer } from '../../server/socket'
import { connectServer, usePhone } from '../helpers/page-world'

let socketServer: RunningSocketServer | undefined

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  closeSocket()
  await socketServer?.close()
  vi.unstubAllEnvs()
})

describe('socket client and the stand-in socket server', () => {
  it('binds the connection to the user; pushed "chat_list" and "say" frames land in the store', async () => {
    const sim = usePhone()
    const server = await connectServer(sim.phone)
    socketServer = await startSocketServer({ port: 0, state: server.state })
    vi.stubEnv('VITE_SOCKET_URL', socketServer.url)
    useStore().USER_TOKEN = issueToken(server.state, DEMO_USER_ID)
    sim.platform.storage.setSync('user_id', DEMO_USER_ID)

    // as a page starts it: the channel loads with this call
    $Socket.initWebSocket()
    const store = useStore()
    // binding answers with the unread count of the user
    await vi.waitFor(() => expect(store.chatListInfo).toEqual({ sys_msg_number: 3, list: [] }))
    expect(store.socketSuccess).toBe(true)
    const [clientId] = [...server.state.pushClients.keys()]
    await vi.waitFor(() =>
      expect(sim.platform.storage.getSync('client_id')).toEqual({ found: true, value: clientId }),
    )
    expect(server.state.pushClients.get(clientId!)!.userId).toBe(DEMO_USER_ID)

    pushFrame(server.state, DEMO_USER_ID, 'say', { sys_msg_number: 4, list: [{ id: 1 }] })
    await vi.waitFor(() => expect(store.chatListInfo).toEqual({ sys_msg_number: 4, list: [{ id: 1 }] }))

    closeSocket()
    await vi.waitFor(() => expect(server.state.pushClients.size).toBe(0))
    expect(store.socketSuccess).toBe(false)
  })
})

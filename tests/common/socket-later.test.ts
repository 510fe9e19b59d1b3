import { describe, expect, it, vi } from 'vitest'
import * as channel from '@/common/socket'
import { $Socket, reportSocketTo } from '@/common/socket-later'

vi.mock('@/common/socket', () => ({ reportSocketTo: vi.fn(), initWebSocket: vi.fn(), closeSocket: vi.fn() }))

describe('$Socket of the pages', () => {
  it('loads the channel with the first start, hands it the reports of start-up first, then passes calls on', async () => {
    $Socket.closeSocket()
    const reports = { open: vi.fn(), pushed: vi.fn() }
    reportSocketTo(reports)
    await Promise.resolve()
    expect(channel.closeSocket).not.toHaveBeenCalled()
    expect(channel.reportSocketTo).not.toHaveBeenCalled()

    $Socket.initWebSocket()
    $Socket.closeSocket()
    await vi.waitFor(() => expect(channel.closeSocket).toHaveBeenCalledOnce())
    expect(channel.reportSocketTo).toHaveBeenCalledWith(reports)
    const order = (fn: unknown) => vi.mocked(fn as () => void).mock.invocationCallOrder[0]
    expect(order(channel.reportSocketTo)).toBeLessThan(order(channel.initWebSocket))
    expect(order(channel.initWebSocket)).toBeLessThan(order(channel.closeSocket))
  })
})

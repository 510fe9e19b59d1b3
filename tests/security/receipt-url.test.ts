import { describe, expect, it } from 'vitest'
import { receiptUrl } from '@/contract/addresses'

const HOSTS = ['api.zorvane.com', '127.0.0.1:8115']

describe('where an in-app purchase receipt may go', () => {
  it.each([
    ['https://api.zorvane.com/api/pay/iosNotify', 'https://api.zorvane.com/api/pay/iosNotify'],
    ['http://127.0.0.1:8115/api/pay/iosNotify', 'http://127.0.0.1:8115/api/pay/iosNotify'],
    ['HTTPS://API.ZORVANE.COM/notify', 'https://api.zorvane.com/notify'],
  ])('%s goes to %s', (value, url) => expect(receiptUrl(value, HOSTS)).toBe(url))

  it.each([
    'http://api.zorvane.com/notify',
    'https://api.zorvane.com.evil.example/notify',
    'https://evil.example/?https://api.zorvane.com/',
    'https://user:pass@api.zorvane.com/notify',
    'https://api.zorvane.com@evil.example/notify',
    'https://api.zorvane.com:444/notify',
    'http://127.0.0.1:9999/notify',
    'http://localhost:8115/notify',
    'javascript:alert(1)',
    '//api.zorvane.com/notify',
    '/api/pay/iosNotify',
    'https://api.zorvane.com\\@evil.example/',
    ' https://api.zorvane.com/notify',
    'https://api.zorvane.com/no tify',
    '',
    null,
    42,
  ])('%j is refused', (value) => expect(receiptUrl(value, HOSTS)).toBeNull())

  it('goes nowhere without an allowed host', () =>
    expect(receiptUrl('https://api.zorvane.com/notify', [])).toBeNull())
})

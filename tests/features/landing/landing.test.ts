/*
 * Checks how the download page reads a browser's user agent and which of two addresses it then
 * offers. The rows cover letter case, an agent naming both systems, desktop browsers and an empty
 * string.
 */
import { describe, expect, it } from 'vitest'
import { agentPlatform, downloadAddressFor } from '../../../src/features/landing/landing'

const ADDRESS = { android_url: 'https://a.example.com/app.apk', ios_url: 'https://i.example.com/app' }

describe('the download page by user agent', () => {
  // Matching ignores letter case. The Macintosh row counts as other although iPhone agents also
  // contain "Mac OS X", so that phrase must not serve as the sign of iOS.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['MOZILLA/5.0 (LINUX; ANDROID 10)', 'android'],
    // an iPad that also names Android still counts as iOS: iOS is asked first
    ['Mozilla/5.0 (iPad; Android-compatible)', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0', 'other'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari/605.1.15', 'other'],
    ['', 'other'],
  ])('%j is %s', (agent, kind) => {
    expect(agentPlatform(agent)).toBe(kind)
  })

  it('sends Android to its package and iOS and every other browser to the iOS address', () => {
    expect(downloadAddressFor('Linux; Android 13', ADDRESS)).toBe(ADDRESS.android_url)
    expect(downloadAddressFor('iPhone', ADDRESS)).toBe(ADDRESS.ios_url)
    // There is no third address: a desktop agent is "other" and still gets the iOS one.
    expect(downloadAddressFor('Windows NT 10.0', ADDRESS)).toBe(ADDRESS.ios_url)
  })
})

import { defineConfig } from '@playwright/test'
import type { AppOptions } from './e2e/fixtures'
import { readFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium.mjs'

// an Android phone's web view: the native build shows the privacy prompt there, as on the phone; the
// shell appends the app's marker, its name and version
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}
const ANDROID_WEB_VIEW = `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36 Zorvane/${version}`

export default defineConfig<AppOptions>({
  testDir: 'e2e',
  // Checks that the app is built and a browser is there. Each worker starts its own stand-in server
  // (see e2e/fixtures.ts), so no server is shared between workers.
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: Math.max(1, Math.min(4, cpus().length - 1)),
  timeout: 30_000,
  globalTimeout: 15 * 60_000,
  expect: { timeout: 5_000 },
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: {
      // Debian's chromium from PATH, or CHROMIUM_PATH; Playwright never downloads a browser here.
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    // the app built with the scripted phone (npm run build with VITE_PHONE=sim)
    { name: 'sim', testIgnore: /native\.spec\.ts$/ },
    // the app built with the native adapter (npm run native:sync), on the plugins' web implementations
    {
      name: 'native',
      testMatch: /native\.spec\.ts$/,
      use: { appDir: 'dist-native', userAgent: ANDROID_WEB_VIEW },
    },
  ],
})

import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantComponents } from './vite.config.ts'

export default defineConfig({
  // `<van-*>` tags resolve as in the build, without their styles (Vitest cannot load the UI kit's CSS)
  plugins: [vue(), vantComponents(false)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/helpers/setup.ts'],
    css: false,
    restoreMocks: true,
    // page tests mount whole page stacks against the in-process stand-in; on a busy machine the first
    // test of a file also pays for its imports, so the default 5 s is too tight to tell a fault from load
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
})

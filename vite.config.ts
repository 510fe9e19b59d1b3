import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// 750 layout units span the window width: `rpx` in styles becomes `vw`.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export const rpxToVw = {
  postcssPlugin: 'rpx-to-vw',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(
        RPX,
        (_: string, n: string) => `${Number((Number(n) / 7.5).toFixed(5))}vw`,
      )
    }
  },
}

export default defineConfig({
  base: './',
  plugins: [vue()],
  css: { postcss: { plugins: [rpxToVw] } },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        // the collector pages, shown in the host tabs' web view
        index2: fileURLToPath(new URL('./hybrid/html/index2.html', import.meta.url)),
      },
    },
  },
})

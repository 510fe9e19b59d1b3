import { defineConfig, mergeConfig, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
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

/**
 * Vant components named in templates (`<van-swipe>`) are imported with their own styles, so a build carries
 * only the styles of the components it uses. Tests take the components without styles.
 */
export function vantComponents(withStyles: boolean) {
  return Components({ resolvers: [VantResolver({ importStyle: withStyles })], dirs: [], dts: false })
}

/** Everything of the build but its entries: the benchmark builds its reference pages with the same. */
export function baseConfig(): UserConfig {
  return {
    base: './',
    plugins: [vue(), vantComponents(true)],
    css: { postcss: { plugins: [rpxToVw] } },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: { outDir: 'dist' },
  }
}

export default defineConfig(() =>
  mergeConfig(baseConfig(), {
    build: {
      rolldownOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
        },
      },
    },
  }),
)

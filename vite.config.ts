import { build, defineConfig, mergeConfig, type Plugin, type ResolvedConfig, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantStyles } from './scripts/build/vant-styles.ts'
import { productionSettings } from './scripts/build/settings-check.ts'
import { contentSecurity } from './scripts/build/csp.ts'
import { collectorShells, shellPath } from './scripts/build/collector-shells.ts'
import { drawFirstScreens, type Manifest } from './scripts/build/first-screens.ts'
import { readFileSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { SUPERSEDED_PAGES } from './hybrid/html/scripts/superseded/names.ts'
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

// Fonts come with the app: the UI kit's icon font is inlined, and its fallback on a public CDN is dropped, so
// no page reaches a third-party host for it (the content security policy would refuse it anyway).
export const localFonts = {
  postcssPlugin: 'local-fonts',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, fn: (decl: { value: string }) => void): void }) => {
      rule.walkDecls('src', (decl) => {
        const kept = decl.value
          .split(/,(?![^(]*\))/)
          .filter((source) => !/url\(\s*["']?(https?:)?\/\//i.test(source))
        if (kept.length) decl.value = kept.join(',')
      })
    },
  },
}

/**
 * Vant components named in templates (`<van-swipe>`) are imported with their own styles, so a build carries
 * only the styles of the components it uses. Tests take the components without styles.
 */
export function vantComponents(withStyles: boolean) {
  return Components({ resolvers: [VantResolver({ importStyle: withStyles })], dirs: [], dts: false })
}

/**
 * The app's own components do nothing when their module loads, so one that a barrel re-exports but no
 * code uses is left out of the bundle, with its styles (the page framework re-exports its list views).
 */
export function componentsWithoutSideEffects(): Plugin {
  return {
    name: 'components-without-side-effects',
    transform(code, id) {
      if (!/\/src\/.+\.vue$/.test(id)) return null
      return { code, map: null, moduleSideEffects: false }
    },
  }
}

const ROOT = fileURLToPath(new URL('.', import.meta.url))

/** The collector pages: the two the host tabs' web view shows, and the superseded ones kept beside them. */
const COLLECTOR_NAMES = ['index2', 'index_near', ...SUPERSEDED_PAGES]
/** their entries: the documents that the build makes from one template */
export const COLLECTOR_PAGES = Object.fromEntries(
  COLLECTOR_NAMES.map((name) => [name, shellPath(ROOT, name)]),
)

/** Everything of the build but its entries: the benchmark builds its reference pages with the same. */
export function baseConfig(): UserConfig {
  return {
    base: './',
    plugins: [
      productionSettings(),
      contentSecurity(),
      vue(),
      vantComponents(true),
      vantStyles(),
      componentsWithoutSideEffects(),
      // the collector pages' documents, for a build that takes them as entries
      collectorShells(ROOT, COLLECTOR_NAMES),
    ],
    css: { postcss: { plugins: [rpxToVw, localFonts] } },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      outDir: 'dist',
      // pictures stay files: inlined into the scripts they would be loaded, undecoded, with every page
      assetsInlineLimit: 0,
      // no preload lists: a lazy page loads its own imports (a list per page would weigh on the first
      // chunk, which holds the page registry); the styles of a lazy chunk still come with it
      modulePreload: false,
    },
  }
}

/** the collector pass's manifest, in its output folder while the pass's documents are finished */
const COLLECTOR_MANIFEST = 'collector-manifest.json'

/**
 * The collector pages are built in a pass of their own into the same folder: built together with the app,
 * the bundler would share one chunk between them, which must then carry everything either side uses of Vue
 * and the common modules, and the app would load that at start.
 */
function collectorPages(): Plugin {
  let resolved: ResolvedConfig
  return {
    name: 'collector-pages',
    apply: 'build',
    configResolved(config) {
      resolved = config
    },
    async closeBundle(error) {
      // nothing to add to a failed build, nor to one kept in memory (it would write the pages all the same)
      if (error || resolved.build.write === false) return
      const pages = mergeConfig(baseConfig(), {
        mode: resolved.mode,
        // the pages are written with `<script setup>` alone: Vue leaves out its options API
        define: { __VUE_OPTIONS_API__: 'false' },
      })
      await build(
        mergeConfig(pages, {
          configFile: false,
          root: resolved.root,
          logLevel: resolved.logLevel,
          build: {
            outDir: resolved.build.outDir,
            emptyOutDir: false,
            sourcemap: resolved.build.sourcemap,
            // a page's document names the chunks its entry imports, so they load side by side with it
            modulePreload: { polyfill: false },
            // read below for the drawn first screens' style sheets, then removed
            manifest: COLLECTOR_MANIFEST,
            rolldownOptions: { input: COLLECTOR_PAGES },
          },
        }),
      )
      // the live pages' first screens come drawn in their documents
      const manifestFile = resolve(resolved.root, resolved.build.outDir, COLLECTOR_MANIFEST)
      const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest
      rmSync(manifestFile)
      await drawFirstScreens(pages, resolved.root, resolved.build.outDir, manifest)
    },
  }
}

export default defineConfig(() =>
  mergeConfig(baseConfig(), {
    plugins: [collectorPages()],
    build: {
      rolldownOptions: {
        input: { main: fileURLToPath(new URL('./index.html', import.meta.url)) },
      },
    },
  }),
)

import type { FullConfig } from '@playwright/test'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** The built app that the stand-in serves; the browser tests need a build with VITE_PHONE=sim. */
export function distDir(config: FullConfig): string {
  return join(config.configFile ? dirname(config.configFile) : process.cwd(), 'dist')
}

export default function globalSetup(config: FullConfig): void {
  if (!existsSync(join(distDir(config), 'index.html'))) {
    throw new Error('dist/index.html is missing: run npm run build first (with VITE_PHONE=sim)')
  }
  for (const project of config.projects) {
    if (!project.use.launchOptions?.executablePath) {
      throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH")
    }
  }
}

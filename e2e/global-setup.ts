import type { FullConfig } from '@playwright/test'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** The folder of a built app that the stand-in serves, `dist` unless a project names another. */
export function distDir(config: FullConfig, folder = 'dist'): string {
  return join(config.configFile ? dirname(config.configFile) : process.cwd(), folder)
}

/** How each build is made: the sim journeys need VITE_PHONE=sim, the native journey the native sync. */
const MADE_BY: Record<string, string> = {
  dist: 'npm run build (with VITE_PHONE=sim)',
  'dist-native': 'npm run native:sync',
}

/** Why the build a project serves cannot be served, or null. */
export function missingBuild(config: FullConfig, folder: string): string | null {
  if (existsSync(join(distDir(config, folder), 'index.html'))) return null
  return `${folder}/index.html is missing: run ${MADE_BY[folder] ?? 'the build'} first`
}

export default function globalSetup(config: FullConfig): void {
  for (const project of config.projects) {
    if (!project.use.launchOptions?.executablePath) {
      throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH")
    }
  }
}

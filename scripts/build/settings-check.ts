// A production build refuses a server root, share host or media host that is not https and a socket address that is
// not wss (this machine's loopback addresses excepted), with a message that names the setting.
import type { Plugin } from 'vite'
import { addressProblem } from '../../src/contract/addresses.ts'

const CHECKED = [
  ['VITE_SERVER_ROOT', 'server'],
  ['VITE_SOCKET_URL', 'socket'],
  ['VITE_SHARE_HOST', 'server'],
  ['VITE_MEDIA_HOST', 'server'],
] as const

/** What is wrong with the address settings of a production build: one text a setting, empty when nothing. */
export function settingsProblems(env: Record<string, string | undefined>): string[] {
  const out: string[] = []
  for (const [name, kind] of CHECKED) {
    const value = env[name]?.trim()
    if (!value) continue
    const problem = addressProblem(value, kind)
    if (problem) out.push(`${name}: ${problem}`)
  }
  return out
}

export function productionSettings(): Plugin {
  return {
    name: 'production-settings',
    configResolved(config) {
      if (config.command !== 'build' || config.mode !== 'production') return
      const problems = settingsProblems(config.env)
      if (problems.length)
        throw new Error(
          `A production build needs https and wss addresses for its servers:\n  ${problems.join('\n  ')}`,
        )
    },
  }
}

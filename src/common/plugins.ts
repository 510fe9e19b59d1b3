// The bridge into the app's native plug-in registered as "plugintest" (Android). Each call runs the plug-in
// action of the same name; the asynchronous ones answer through their callbacks, the others at once.
import { platform } from '@/platform'
import type { Json } from '@/platform/ports'
import { log } from './log'

export type PluginCallback = (answer: Json) => void

/** A callback that is not a function counts as none. */
function callback(fn: unknown): PluginCallback | null {
  return typeof fn === 'function' ? (fn as PluginCallback) : null
}

function runAsync(action: string, args: Json[], success: unknown, failure: unknown): void {
  const onSuccess = callback(success)
  const onFailure = callback(failure)
  platform()
    .share.nativePlugin(action, args)
    .then((answer) => {
      if (answer.ok) onSuccess?.(answer.answer)
      else onFailure?.({ reason: answer.reason, message: answer.message })
    })
    .catch((err) => log.error('plug-in call failed', action, err))
}

function runSync(action: string, args: Json[]): Json | undefined {
  const answer = platform().share.nativePluginSync(action, args)
  return answer.ok ? answer.answer : undefined
}

export const plugins = {
  PluginTestFunction(a: Json, b: Json, c: Json, d: Json, success?: unknown, failure?: unknown): void {
    log.info('PluginTestFunction', a, b, c, d, success)
    runAsync('PluginTestFunction', [a, b, c, d], success, failure)
  },
  PluginTestFunctionArrayArgu(values: Json[], success?: unknown, failure?: unknown): void {
    runAsync('PluginTestFunctionArrayArgu', [values], success, failure)
  },
  PluginTestFunctionSync(a: Json, b: Json, c: Json, d: Json): Json | undefined {
    return runSync('PluginTestFunctionSync', [a, b, c, d])
  },
  PluginTestFunctionSyncArrayArgu(values: Json[]): Json | undefined {
    return runSync('PluginTestFunctionSyncArrayArgu', [values])
  },
}

export type Plugins = typeof plugins

import { spawn } from 'node:child_process'

/**
 * Runs a command with the console inherited. Resolves with its exit code (a signal or a failure to
 * start counts as 1) and how long it took; never rejects. `options.env` replaces the environment.
 */
export function run(command, args, options = {}) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      cwd: options.cwd,
      env: options.env ?? process.env,
    })
    child.on('error', (err) => {
      console.error(`could not start ${command}: ${err.message}`)
      resolve({ code: 1, ms: Date.now() - started })
    })
    child.on('exit', (code, signal) => {
      resolve({ code: code ?? (signal ? 1 : 0), ms: Date.now() - started })
    })
  })
}

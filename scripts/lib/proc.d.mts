/**
 * Types proc.mjs for TypeScript callers; a failed start also resolves, with code 1.
 */
export function run(
  command: string,
  args: string[],
  options?: { cwd?: string; env?: NodeJS.ProcessEnv },
): Promise<{ code: number; ms: number }>

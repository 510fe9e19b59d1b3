/**
 * Types chromium.mjs for TypeScript callers; undefined from the finders means no usable
 * executable.
 */
export const CHROMIUM_ARGS: string[]
export const MISSING_MESSAGE: string
export function findOnPath(name: string): string | undefined
export function findChromium(): string | undefined
export function ensureChromium(): Promise<string | undefined>

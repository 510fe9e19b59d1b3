/**
 * Types settings.mjs for TypeScript callers, limiting the phone to three names.
 */
export const APP_SETTINGS: string[]
export function buildEnv(phone: 'sim' | 'web' | 'native', options: { keepSettings: boolean; socketPort?: number }): NodeJS.ProcessEnv

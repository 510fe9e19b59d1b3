export const APP_SETTINGS: string[]
export function buildEnv(phone: 'sim' | 'web', options: { keepSettings: boolean }): NodeJS.ProcessEnv

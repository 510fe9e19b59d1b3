// The app's console logger: secrets are masked before anything reaches the console. It lives with the
// platform, so that the framework and the platform adapters log through the same one.
export { log, maskSecrets, maskText } from '@/platform/log'

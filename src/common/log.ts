// The app's console logger: secrets are masked before anything reaches the console. The masking rules live
// in the shared runtime (src/runtime), so that every layer and the collector pages log through one logger.
export { log, maskSecrets, maskText } from '@/runtime/log'

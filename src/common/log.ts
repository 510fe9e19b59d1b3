// The app's console logger: secrets are masked before anything reaches the console. The masking rules live
// in the contract, so that every layer and the collector pages log through the same one.
export { log, maskSecrets, maskText } from '@/contract/log'

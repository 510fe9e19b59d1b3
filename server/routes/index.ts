// Every controller's routes module, one line each: `export { registerX } from './x'`, where registerX
// takes the ApiRouter. app.ts registers every function exported here.
export { registerUser } from './user'
export { registerCommon } from './common'
export { registerArticle } from './article'
export { registerApimsg } from './apimsg'
export { registerApp } from './app'
export { registerLocation } from './location'
export { registerCollect } from '../collect/routes'

export { default as PopupShare } from './PopupShare.vue'
export * from './types'
export * from './share-content'

export { default as PopupShare } from './PopupShare.vue'
export { default as ShareSheet } from './ShareSheet.vue'
export * from './types'
export * from './share-content'

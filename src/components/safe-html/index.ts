export { default as SafeHtml } from './SafeHtml.vue'
export { IMAGE_BLOCK, IMAGE_FIT, sanitizeHtml } from './sanitize'

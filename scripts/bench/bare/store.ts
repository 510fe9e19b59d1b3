/*
 * Gives the bare page a small Pinia store with eight numbered rows.
 */
import { defineStore } from 'pinia'

export const useBareStore = defineStore('bare', {
  state: () => ({
    tab: 0,
    active: 0,
    keyword: '',
    rows: Array.from({ length: 8 }, (_, i) => `第 ${i + 1} 行`),
  }),
})

// The pieces of the lead lists: rows, the chips over them, the bottom sheet, the edit-mode footer, the progress box.
export { default as LeadRow } from './LeadRow.vue'
export { default as LeadPagedList } from './LeadPagedList.vue'
export { default as LeadListHead } from './LeadListHead.vue'
export { default as ActionSheet } from './ActionSheet.vue'
export { default as EditFooter } from './EditFooter.vue'
export { default as ProgressPopup } from './ProgressPopup.vue'
export { default as RecordChips } from './RecordChips.vue'
export * from './types'

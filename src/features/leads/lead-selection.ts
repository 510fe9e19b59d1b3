// The selection of a lead list in edit mode, a small state machine:
//   browsing --enter--> editing, nothing chosen --toggle--> some shown rows chosen
//   editing --toggleAll--> every lead of the run meant (`choose_all` 1, the count is the run's total)
//   every lead --toggleAll--> nothing chosen;  editing --leave--> browsing, nothing chosen
// Choosing or unchoosing one row always ends "every lead": the action then covers the chosen shown rows.
import { ref } from 'vue'

export interface SelectableRows<T> {
  /** the rows shown, in list order */
  rows: () => readonly T[]
  /** how many leads "全选" means (the run's total) */
  total: () => number
  chosen: (row: T) => boolean
  mark: (row: T, on: boolean) => void
}

export function useLeadSelection<T>(list: SelectableRows<T>) {
  const isEdit = ref(false)
  /** the "全选" box */
  const allSelect = ref(false)
  /** the count the footer shows */
  const selectNum = ref(0)
  /** 1 when the action covers every lead of the run, not only the chosen rows */
  const choose_all = ref<0 | 1>(0)

  function clear(): void {
    allSelect.value = false
    for (const row of list.rows()) list.mark(row, false)
    selectNum.value = 0
    choose_all.value = 0
  }

  function toggle(row: T): void {
    list.mark(row, !list.chosen(row))
    const shown = list.rows()
    selectNum.value = shown.filter(list.chosen).length
    allSelect.value = shown.length > 0 && shown.every(list.chosen)
    choose_all.value = 0
  }

  function toggleAll(): void {
    if (allSelect.value) {
      clear()
      return
    }
    allSelect.value = true
    for (const row of list.rows()) list.mark(row, true)
    selectNum.value = list.total()
    choose_all.value = 1
  }

  function enter(): void {
    isEdit.value = true
  }

  function leave(): void {
    isEdit.value = false
    clear()
  }

  /** The whole run is meant (the one-click export), with no row chosen. */
  function meanWholeRun(): void {
    choose_all.value = 1
  }

  /** The chosen shown rows, in list order. */
  const chosenRows = (): T[] => list.rows().filter(list.chosen)

  return {
    isEdit,
    allSelect,
    selectNum,
    choose_all,
    clear,
    toggle,
    toggleAll,
    enter,
    leave,
    meanWholeRun,
    chosenRows,
  }
}

export type LeadSelection<T> = ReturnType<typeof useLeadSelection<T>>

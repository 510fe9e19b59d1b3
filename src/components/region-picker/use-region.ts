// What a page keeps of its region line: the text shown and the three names and ids.
import { ref } from 'vue'
import type { PageRegionState, RegionChoice } from './types'

/** A page's copy of the choice before the user chose: `checkArr` empty, `checkValue` ["0", "0", "0"]. */
export function initialRegionState(): PageRegionState {
  return { checkArr: [], checkValue: ['0', '0', '0'] }
}

export function useRegionLine(onChosen?: (choice: RegionChoice) => void) {
  const start = initialRegionState()
  const address = ref('')
  const checkArr = ref<string[]>(start.checkArr)
  const checkValue = ref<string[]>(start.checkValue)
  /** The picker's confirmation: all three names and ids are replaced at once. */
  function onConfirm(choice: RegionChoice): void {
    address.value = choice.result
    checkArr.value = [...choice.checkArr]
    checkValue.value = [...choice.checkValue]
    onChosen?.(choice)
  }

  return { address, checkArr, checkValue, onConfirm }
}

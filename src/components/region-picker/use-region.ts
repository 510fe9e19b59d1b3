// What a page keeps of its region line: the text shown and the three names and ids.
import { ref } from 'vue'
import type { RegionChoice } from './types'

export function useRegionLine(onChosen?: (choice: RegionChoice) => void) {
  const address = ref('')
  const checkArr = ref<string[]>([])
  const checkValue = ref<string[]>(['0', '0', '0'])
  /** The picker's confirmation: all three names and ids are replaced at once. */
  function onConfirm(choice: RegionChoice): void {
    address.value = choice.result
    checkArr.value = [...choice.checkArr]
    checkValue.value = [...choice.checkValue]
    onChosen?.(choice)
  }

  return { address, checkArr, checkValue, onConfirm }
}

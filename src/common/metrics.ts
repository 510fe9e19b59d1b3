// Device metrics measured at launch: the status bar and the height of the pages' own top bars.
import { reactive } from 'vue'

export const metrics = reactive<{ StatusBar?: number; CustomBar?: number }>({})

export function customBarHeight(statusBar: number, platformName: string): number {
  return statusBar + (platformName === 'android' ? 44 : 45)
}

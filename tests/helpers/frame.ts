// Helpers for tests that draw pages with the page framework's outlet.
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { TabBarConfig } from '@/framework'

/** A tab bar with no tabs, for routes that are not tabs. */
export const NO_TABS: TabBarConfig = {
  color: '#999',
  selectedColor: '#000',
  backgroundColor: '#fff',
  borderStyle: 'black',
  fontSize: '12px',
  height: '50px',
  list: [],
}

/** Lets pending answers, hooks and redraws run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
}

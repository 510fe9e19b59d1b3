// The map ends where the fixed bottom panel begins, so the centre of the map, where a run draws its places
// and the my-position marker, lies in the strip the panel leaves free.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** The page header's height in px: Android leaves 40 px for the status bar above the 44 px bar. */
export const headerHeight = (android: boolean): number => (android ? 84 : 44)

/** The map's height: the window below the header, less the panel's height. */
export function mapHeightAbove(headerPx: number, panelPx: number): string {
  return `max(0px, calc(100vh - ${Math.round(headerPx + Math.max(0, panelPx))}px))`
}

/**
 * The height in px of `panel`, followed while it changes (a list unfolds, the window turns). The observer
 * reports the size the layout gave, so nothing lays the page out before its first frame only to measure it.
 */
export function usePanelHeight(panel: Ref<HTMLElement | null>): Ref<number> {
  const height = ref(0)
  let observer: ResizeObserver | null = null
  const measure = () => {
    height.value = panel.value?.getBoundingClientRect().height ?? 0
  }
  onMounted(() => {
    if (!panel.value) return
    if (typeof ResizeObserver !== 'function') {
      measure()
      return window.addEventListener('resize', measure)
    }
    observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0]
      if (box) height.value = box.blockSize
      else measure()
    })
    observer.observe(panel.value)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    window.removeEventListener('resize', measure)
  })
  return height
}

/** The map's height for a page with this header and this panel. */
export function useMapAbovePanel(android: boolean, panel: Ref<HTMLElement | null>) {
  const panelHeight = usePanelHeight(panel)
  return computed(() => mapHeightAbove(headerHeight(android), panelHeight.value))
}

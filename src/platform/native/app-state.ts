// The back key, the app's foreground state and the network, from the app and network plugins; on iOS a
// swipe from the left edge is the back gesture.
import type { LifecyclePort, NavigationPort, NetworkPort, PlatformName } from '../ports'
import { handlers } from '../web/app-state'
import { log } from '@/runtime/log'
import type { NativePlugins } from './plugins'

type Handle = { remove(): Promise<void> }

/** Adds a plugin listener once, at the first subscriber; a failure to add it is logged, not thrown. */
function lazyListener(add: () => Promise<Handle>): () => void {
  let added = false
  return () => {
    if (added) return
    added = true
    add().catch((err) => log.error('platform listener not added', err))
  }
}

/** how far from the left edge a back swipe starts, and how far right it must go */
const EDGE = 24
const SWIPE = 80

/** A swipe that starts at the left edge and goes mostly right calls `onSwipe`. */
export function watchEdgeSwipe(target: EventTarget, onSwipe: () => void): () => void {
  let start: { x: number; y: number } | null = null
  const down = (ev: Event) => {
    const t = (ev as TouchEvent).touches?.[0]
    start = t && t.clientX <= EDGE ? { x: t.clientX, y: t.clientY } : null
  }
  const up = (ev: Event) => {
    const t = (ev as TouchEvent).changedTouches?.[0]
    if (start && t && t.clientX - start.x >= SWIPE && Math.abs(t.clientY - start.y) < t.clientX - start.x)
      onSwipe()
    start = null
  }
  target.addEventListener('touchstart', down, { passive: true })
  target.addEventListener('touchend', up, { passive: true })
  return () => {
    target.removeEventListener('touchstart', down)
    target.removeEventListener('touchend', up)
  }
}

export function createNativeNavigation(
  plugins: Pick<NativePlugins, 'App'>,
  platform: () => PlatformName,
): NavigationPort {
  const back = handlers<number>()
  const listen = lazyListener(() => plugins.App.addListener('backButton', () => back.emit(1)))
  let swipe = false
  return {
    onBack(handler) {
      listen()
      if (!swipe && platform() === 'ios' && typeof document !== 'undefined') {
        swipe = true
        watchEdgeSwipe(document, () => back.emit(1))
      }
      return back.add(handler)
    },
    // a phone has no address bar
    showAddress() {},
    openedAddress: () => '',
  }
}

export function createNativeLifecycle(plugins: Pick<NativePlugins, 'App'>): LifecyclePort {
  const change = handlers<boolean>()
  let visible = typeof document === 'undefined' || document.visibilityState !== 'hidden'
  const listen = lazyListener(() =>
    plugins.App.addListener('appStateChange', ({ isActive }) => {
      if (isActive === visible) return
      visible = isActive
      change.emit(isActive)
    }),
  )
  return {
    isVisible: () => visible,
    onVisibilityChange(handler) {
      listen()
      return change.add(handler)
    },
  }
}

export interface NativeNetwork extends NetworkPort {
  /** reads the state the app starts with */
  load(): Promise<void>
}

export function createNativeNetwork(plugins: Pick<NativePlugins, 'Network'>): NativeNetwork {
  const change = handlers<boolean>()
  let online = true
  const set = (next: boolean) => {
    if (next === online) return
    online = next
    change.emit(next)
  }
  const listen = lazyListener(() =>
    plugins.Network.addListener('networkStatusChange', (s) => set(s.connected)),
  )
  return {
    isOnline: () => online,
    onChange(handler) {
      listen()
      return change.add(handler)
    },
    async load() {
      listen()
      try {
        online = (await plugins.Network.getStatus()).connected
      } catch (err) {
        log.error('network state unknown', err)
      }
    },
  }
}

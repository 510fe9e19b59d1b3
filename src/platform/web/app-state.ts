// The browser's back button and address bar, the page's visibility and the network state, behind the
// navigation, lifecycle and network ports.
import type { LifecyclePort, NavigationPort, NetworkPort, Unsubscribe } from '../ports'
import { log } from '@/runtime/log'

/** A set of handlers called in the order they were added; one failing handler does not stop the others. */
export function handlers<A>() {
  const set = new Set<(arg: A) => void>()
  return {
    add(handler: (arg: A) => void): Unsubscribe {
      set.add(handler)
      return () => set.delete(handler)
    },
    emit(arg: A): void {
      for (const h of [...set]) {
        try {
          h(arg)
        } catch (err) {
          log.error('platform event handler failed', err)
        }
      }
    },
  }
}

const hasWindow = () => typeof window !== 'undefined'

interface EntryState {
  zvDepth?: number
}

/**
 * The address bar follows the page stack: every entry of the browser's history keeps the stack depth it
 * showed. Going back to an entry of a smaller depth closes that many pages; going forward, or to an entry of
 * the same depth, shows the current top page again.
 */
export function createBrowserNavigation(): NavigationPort {
  const back = handlers<number>()
  let depth = 0
  let shown = ''
  let listening = false

  function onPop(ev: PopStateEvent): void {
    const target = (ev.state as EntryState | null)?.zvDepth ?? 1
    const steps = depth - target
    if (steps > 0) {
      depth = target
      back.emit(steps)
    } else if (shown) {
      window.history.replaceState({ zvDepth: depth } satisfies EntryState, '', shown)
    }
  }

  return {
    onBack(handler) {
      if (!listening && hasWindow()) {
        window.addEventListener('popstate', onPop)
        listening = true
      }
      return back.add(handler)
    },
    showAddress(address, how, nextDepth) {
      depth = nextDepth
      shown = '#' + address
      if (!hasWindow()) return
      const state: EntryState = { zvDepth: nextDepth }
      if (how === 'push') window.history.pushState(state, '', shown)
      else window.history.replaceState(state, '', shown)
    },
    openedAddress: () => (hasWindow() ? window.location.hash.replace(/^#/, '') : ''),
  }
}

export function createBrowserLifecycle(): LifecyclePort {
  const isVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden'
  return {
    isVisible,
    onVisibilityChange(handler) {
      if (typeof document === 'undefined') return () => {}
      const listener = () => handler(isVisible())
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
  }
}

export function createBrowserNetwork(): NetworkPort {
  const isOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false
  return {
    isOnline,
    onChange(handler) {
      if (!hasWindow()) return () => {}
      const online = () => handler(true)
      const offline = () => handler(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}

// When the page's first screen is on the glass: what it does not draw there loads after that.

/**
 * Resolves once the first screen has been painted and the page has taken taps for a frame: a timer after
 * the second animation frame from now. A hidden page draws no frames: it goes on at once.
 */
export function afterFirstFrame(): Promise<void> {
  return new Promise((done) => {
    // drawn ahead of time by the server renderer: there is no frame to wait for, and nothing comes after it
    if (typeof document === 'undefined') return
    if (document.visibilityState === 'hidden') return void setTimeout(done)
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))
  })
}

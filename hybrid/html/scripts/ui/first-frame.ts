// When the page's first screen is on the glass: what it does not draw there loads after that.

/**
 * Resolves once the first screen has been painted and the page has taken taps for a frame: a timer after
 * the second animation frame from now. A hidden page draws no frames: it goes on at once.
 */
export function afterFirstFrame(): Promise<void> {
  return new Promise((done) => {
    if (document.visibilityState === 'hidden') return void setTimeout(done)
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))
  })
}

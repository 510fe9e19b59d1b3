// Keeps the keyword input in view above the soft keyboard: every 200 ms, for the page's whole life.

export const SCROLL_KEEPER_MS = 200

export function startScrollKeeper(input: () => HTMLElement | null | undefined): () => void {
  const timer = setInterval(() => {
    const el = input()
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'end' })
  }, SCROLL_KEEPER_MS)
  return () => clearInterval(timer)
}

// What the purchase page tests share.
import type { PageWorld } from '../helpers/page-world'

/** Settles until the top page's address starts with `address` (a page opened the first time loads first). */
export async function untilTop(w: PageWorld, address: string): Promise<void> {
  for (let i = 0; i < 100 && !w.stack().at(-1)!.startsWith(address); i++) {
    await new Promise((r) => setTimeout(r, 20))
    await w.settle()
  }
}

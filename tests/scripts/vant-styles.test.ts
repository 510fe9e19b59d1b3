// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { vantStyleImports } from '../../scripts/build/vant-styles'

const TOAST = 'vant/es/toast/style/index'
const POPUP = 'vant/es/popup/style/index'

describe('styles of what a module takes from the UI kit', () => {
  it.each([
    [
      "import { Swipe, SwipeItem } from 'vant'",
      ['vant/es/swipe/style/index', 'vant/es/swipe-item/style/index'],
    ],
    // function calls bring the style of what they show
    ["import { closeToast, showLoadingToast } from 'vant'", [TOAST]],
    ['import { Picker as P, type PickerOption } from "vant"', ['vant/es/picker/style/index']],
    // a module that hands the kit's functions on
    ["export { closeToast, showLoadingToast, showToast } from 'vant'", [TOAST]],
    ["export { Popup as Sheet } from 'vant/es'", [POPUP]],
    // a part taken by its own path
    ["import Popup from 'vant/es/popup'", [POPUP]],
    // namespaces and dynamic imports, by the members they read
    ["import * as kit from 'vant'\nkit.showToast('x')", [TOAST]],
    ["const { showToast } = await import('vant')", [TOAST]],
    ["const kit = await import('vant')\nkit.Popup", [POPUP]],
    ["void import('vant').then(({ showDialog }) => showDialog({}))", ['vant/es/dialog/style/index']],
    ["(await import('vant')).showToast('x')", [TOAST]],
    // type names have no style; other packages and the kit's own style files are not looked at
    ["import type { SwipeInstance } from 'vant'", []],
    ["export type { ToastOptions } from 'vant'", []],
    ["import { Swipe } from 'vant-like'", []],
    ["import 'vant/es/toast/style/index'", []],
  ])('%s', (code, styles) => {
    expect(vantStyleImports(code).sort()).toEqual([...styles].sort())
  })

  // forms that do not say what they take would leave styles out unseen: the build stops, naming the place
  it.each([
    ["import kit from 'vant'", 'the default import'],
    ["export * from 'vant'", 'name the parts'],
    ["const load = () => import('vant')", 'must say what it takes'],
    ["import * as kit from 'vant'\nuse(kit)", 'hands the whole UI kit on'],
    ["import * as kit from 'vant'\nconst name = 'Popup'\nkit[name]", 'hides which part'],
  ])('%s is refused', (code, problem) => {
    expect(() => vantStyleImports(code, 'page.ts')).toThrow(problem)
    expect(() => vantStyleImports(code, 'page.ts')).toThrow(/page\.ts:\d+/)
  })
})

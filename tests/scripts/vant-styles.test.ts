// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { vantStyleImports } from '../../scripts/build/vant-styles'

describe('styles of what a module imports from the UI kit', () => {
  it.each([
    [
      "import { Swipe, SwipeItem } from 'vant'",
      ['vant/es/swipe/style/index', 'vant/es/swipe-item/style/index'],
    ],
    // function calls bring the style of what they show
    ["import { closeToast, showLoadingToast } from 'vant'", ['vant/es/toast/style/index']],
    ['import { Picker as P, type PickerOption } from "vant"', ['vant/es/picker/style/index']],
    // type names have no style; other packages are not looked at
    ["import type { SwipeInstance } from 'vant'", []],
    ["import { Swipe } from 'vant-like'", []],
  ])('%s', (code, styles) => {
    expect(vantStyleImports(code)).toEqual(styles)
  })
})

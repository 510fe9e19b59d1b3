import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useLeadSelection } from '@/features/leads/lead-selection'

function machine(rows: number, total: number) {
  const shown = reactive(Array.from({ length: rows }, (_, id) => ({ id, flag: false })))
  const s = useLeadSelection({
    rows: () => shown,
    total: () => total,
    chosen: (r) => r.flag,
    mark: (r, on) => (r.flag = on),
  })
  const state = () => ({
    all: s.allSelect.value,
    count: s.selectNum.value,
    choose_all: s.choose_all.value,
    chosen: s.chosenRows().map((r) => r.id),
  })
  return { shown, s, state }
}

describe('lead selection', () => {
  it('"全选" means the whole run; one row unchosen then leaves only the shown rows chosen', () => {
    const { shown, s, state } = machine(3, 36)
    s.enter()
    s.toggleAll()
    expect(state()).toEqual({ all: true, count: 36, choose_all: 1, chosen: [0, 1, 2] })
    s.toggle(shown[1]!)
    expect(state()).toEqual({ all: false, count: 2, choose_all: 0, chosen: [0, 2] })
    s.toggle(shown[1]!)
    // every shown row chosen by hand ticks the box but still means the shown rows only
    expect(state()).toEqual({ all: true, count: 3, choose_all: 0, chosen: [0, 1, 2] })
    s.toggleAll()
    expect(state()).toEqual({ all: false, count: 0, choose_all: 0, chosen: [] })
  })

  it('leaving edit mode forgets the choice; an empty list never counts as all chosen', () => {
    const { shown, s, state } = machine(2, 2)
    s.enter()
    s.toggle(shown[0]!)
    s.leave()
    expect(s.isEdit.value).toBe(false)
    expect(state()).toEqual({ all: false, count: 0, choose_all: 0, chosen: [] })
    const empty = machine(0, 0)
    empty.s.toggleAll()
    empty.s.toggleAll()
    expect(empty.state()).toEqual({ all: false, count: 0, choose_all: 0, chosen: [] })
  })
})

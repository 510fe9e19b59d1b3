// Region ids of a located place.
import { ok, refuse } from '../api'
import { defineArea } from '../area'
import { text } from '../fields'
import { regionsByNames } from '../regions'
import * as commonApi from '../../src/contract/api/common'

export const MSG_REGION_UNKNOWN = '未找到该地区'

/**
 * One rule serves all three fields, so changing the limit changes it for province, city and
 * district alike.
 */
const name = text({ max: 50 })

export const location = defineArea({
  name: 'location',
  // region look-ups keep nothing
  forgetUser: null,
  routes(router) {
    // the located province, city and district names -> their region ids
    router.action(
      commonApi.getLocationId,
      { fields: { province: name, city: name, district: name } },
      ({ fields }) => {
        // The three names are looked up together and one falsy result refuses the request, so an
        // answer carries all three regions or none.
        const found = regionsByNames(fields.province, fields.city, fields.district)
        if (!found) return refuse(MSG_REGION_UNKNOWN)
        // Picks just the id and the name, renaming `name` to `region_name`; other properties of a
        // found region stay out of the answer.
        const named = ({ region_id, name }: { region_id: number; name: string }) => ({
          region_id,
          region_name: name,
        })
        return ok({
          province: named(found.province),
          city: named(found.city),
          district: named(found.district),
        })
      },
    )
  },
})

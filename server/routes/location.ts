/*
 * Turns located province, city and district names into region ids. regionsByNames looks for each
 * name under the one before, so a single unknown name refuses the whole request.
 */
import { ok, refuse, text, type ApiRouter } from '../api'
import { regionsByNames } from '../regions'

export const MSG_REGION_UNKNOWN = '未找到该地区'

export function registerLocation(api: ApiRouter): void {
  // the located province, city and district names -> their region ids
  api.action('location/getLocationId', ({ fields }) => {
    const found = regionsByNames(text(fields, 'province'), text(fields, 'city'), text(fields, 'district'))
    if (!found) return refuse(MSG_REGION_UNKNOWN)
    // Answers the list's own name, not the possibly shortened one received.
    const named = ({ region_id, name }: { region_id: number; name: string }) => ({
      region_id,
      region_name: name,
    })
    return ok({ province: named(found.province), city: named(found.city), district: named(found.district) })
  })
}

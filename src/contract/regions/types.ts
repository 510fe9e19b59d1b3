// The app server's region list: provinces -> cities -> districts, each with the server's region id.

export interface RegionNode {
  name: string
  region_id: number
  /** administrative division code; carried along, never sent */
  code: string
}

export interface CityRegion extends RegionNode {
  districts: RegionNode[]
}

export interface ProvinceRegion extends RegionNode {
  cities: CityRegion[]
}

export type RegionLevel = 'province' | 'city' | 'district'

/** One district entry of the picker's district table. */
export interface RegionOption {
  text: string
  value: number
}

/** Positions of a region in the picker's three columns. */
export type RegionPath = [province: number, city: number, district: number]

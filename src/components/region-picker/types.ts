// What a page hands to the region picker and what the picker answers.

/** The picker's answer on confirm. */
export interface RegionChoice {
  /** the chosen region as one display text (the three names joined) */
  result: string
  /** province, city and district names */
  checkArr: [string, string, string]
  /** province, city and district region ids, as texts like the pages keep them */
  checkValue: [string, string, string]
}

export interface RegionPickerProps {
  title?: string
  /** only "region": province, city and district columns linked */
  mode?: 'region'
  /** names of the current choice (the profile page puts the ids here) */
  defaultVal?: readonly (string | number)[]
  /** region ids of the current choice; they win over `defaultVal` */
  areaCode?: readonly (string | number)[]
  /** without the district column */
  hideArea?: boolean
  /** the colour of "确认" (a CSS colour); the UI kit's own when not given */
  themeColor?: string
}

/** What a page calls on the picker it registered under the reference name `region`. */
export interface RegionPickerExposed {
  showMulLinkageTwoPicker(): Promise<void>
}

/** A page's region state before any choice: no names, ids "0". */
export interface PageRegionState {
  checkArr: string[]
  checkValue: string[]
}

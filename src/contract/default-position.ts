// The position the app and the collector pages fall back on whenever consent is refused, locating fails or
// a page address carries no usable point (GCJ-02), written as the texts the app stores.

export const DEFAULT_LATITUDE = '34.343147'
export const DEFAULT_LONGITUDE = '108.93962'

// A static configuration record kept from an earlier build; nothing loads it and the app never calls `apiUrl`.
export const config = {
  ERR_OK: 1,
  page_num: 15,
  apiUrl: (import.meta.env.VITE_LEGACY_API_URL as string | undefined) ?? '',
}

export default config

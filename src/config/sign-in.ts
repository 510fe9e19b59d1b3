// Settings of the sign-in pages.

/** The carrier one-click login service key (320 characters of Base64), a setting of the deployment. */
export const ONE_CLICK_KEY = ((import.meta.env.VITE_ONECLICK_KEY as string | undefined) ?? '').trim()

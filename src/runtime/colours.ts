// The colours that code hands to an API (the pull-down indicator, the tab bar, the window, dialog buttons),
// by role. They mirror the theme's tokens in src/static/theme.css, which styles use instead.

export const COLOURS = {
  /** the brand cyan: `--zv-brand` */
  brand: '#18CFDB',
  /** the navy of the sign-in pages, the chosen tab and the wallet: `--zv-navy` */
  navy: '#0B3C76',
  /** `--zv-text` */
  text: '#333333',
  /** `--zv-text-secondary` */
  textSecondary: '#666666',
  /** `--zv-text-muted` */
  textMuted: '#999999',
  /** `--zv-text-faint` */
  textFaint: '#BBBBBB',
  /** `--zv-white` */
  white: '#FFFFFF',
  /** `--zv-bg-page` */
  bgPage: '#F8F8F8',
  /** `--zv-bg-soft` */
  bgSoft: '#F5F5F5',
  /** the carrier's one-click screen: its button and its links, `--zv-carrier` */
  carrier: '#FF4000',
} as const

export type ColourName = keyof typeof COLOURS

// What the scripted phone's carrier knows: this phone's number and the one-click token it hands out for it
// (the stand-in server accepts that token in development, as it accepts the development SMS code).
export const SIM_CARRIER = { mobile: '13800000000', token: 'sim-carrier-token' } as const

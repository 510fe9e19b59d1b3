// Where transport reads the session's token and tells of a void login. The session owner
// (features/session) installs both at start; transport never reads or writes the token anywhere else.

export interface SessionLink {
  /** the token to send now; "" when signed out */
  token(): string
  /** the server declared the login that `sentWith` carried void (code -201) */
  voided(sentWith: string): void
}

const unlinked: SessionLink = { token: () => '', voided: () => {} }
let link: SessionLink = unlinked

export function linkSession(session: SessionLink): void {
  link = session
}

/** The session's token, as its owner (features/session `sessionToken`) holds it: the one the transport sends. */
export function sessionToken(): string {
  return link.token()
}

export function reportVoidLogin(sentWith: string): void {
  link.voided(sentWith)
}

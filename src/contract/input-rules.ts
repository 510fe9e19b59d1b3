// The input rules of the sign-in and account forms. Plain patterns with no imports: the stand-in server
// checks passwords by the same rule.

/** A mobile number of mainland China: 11 digits, "1" and then 3 to 9. */
export const PHONE = /^1[3-9]\d{9}$/
/** A login password: 6 to 12 characters without blanks. */
export const PASSWORD = /^\S{6,12}$/
/** A payment password: six digits. */
export const PAY_PASSWORD = /^\d{6}$/

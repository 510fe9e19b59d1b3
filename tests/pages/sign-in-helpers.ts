// Filling the sign-in forms of the shown page.
import type { PageWorld } from '../helpers/page-world'

/** The fields of a sign-in form to type; a field left out is not typed, `agree` ticks the agreement. */
export interface SignInForm {
  phone: string
  code?: string
  password?: string
  agree?: boolean
}

export async function fillSignIn(w: PageWorld, form: SignInForm): Promise<void> {
  await w.type('input[name="phone"]', form.phone)
  if (form.code !== undefined) await w.type('input[name="code"]', form.code)
  if (form.password !== undefined) await w.type('input[name="password"]', form.password)
  if (form.agree) await w.tap('[data-testid="agreement"]')
}

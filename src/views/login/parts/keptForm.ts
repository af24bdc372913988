import { reactive } from 'vue'

/**
 * What the sign-in form holds across a visit to the agreement pages while the app runs: the number,
 * the ticked box and the answer given in the agreement dialog. Memory only; the SMS code is not kept.
 */
export const keptForm = reactive({ phone: '', agreed: false, answered: false })

/** After a sign-in, or between tests: the next visitor starts with an empty form. */
export function forgetKeptForm(): void {
  Object.assign(keptForm, { phone: '', agreed: false, answered: false })
}

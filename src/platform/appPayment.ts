// The native shell's payment service.
import { getPlus, type PlusPaymentChannel, NO_SHELL_TEXT } from './shell'

/** The shell threw when asked, instead of answering through its callbacks. */
export class ShellCallError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause))
    this.name = 'ShellCallError'
  }
}

function call<T>(start: (resolve: (value: T) => void, reject: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      start(resolve, reject)
    } catch (error) {
      reject(new ShellCallError(error))
    }
  })
}

/** Lists the shell's payment channels; rejects with the shell's error (it carries a `message`). */
export function paymentChannels(): Promise<PlusPaymentChannel[]> {
  return call((resolve, reject) => {
    const payment = getPlus()?.payment
    if (!payment) throw new Error(NO_SHELL_TEXT)
    payment.getChannels((channels) => resolve(Array.isArray(channels) ? channels : []), reject)
  })
}

/** Asks the shell to pay `order` on `channel`; rejects with the shell's error object as it came. */
export function requestPayment(channel: PlusPaymentChannel | undefined, order: Record<string, string>): Promise<void> {
  return call((resolve, reject) => {
    const payment = getPlus()?.payment
    if (!payment) throw new Error(NO_SHELL_TEXT)
    payment.request(channel, order, () => resolve(), reject)
  })
}

/**
 * A refusal: the reply carries `respCode` `code` (1 by default) and the
 * message, which the app shows to the parent as it stands (write it in Chinese).
 */
export class Fail extends Error {
  constructor(
    message: string,
    readonly code: number = 1,
  ) {
    super(message)
    this.name = 'Fail'
  }
}

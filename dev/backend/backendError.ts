/** A failure the backend answers in its envelope: `code` and the message, with data null. */
export class BackendError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Input that the server refuses; its message is shown to the user by the client, so it says what was wrong. */
export class BadRequest extends Error {
  constructor(
    message: string,
    /** HTTP status for the endpoints whose only failure channel is the status. */
    readonly status = 400,
  ) {
    super(message);
    this.name = 'BadRequest';
  }
}

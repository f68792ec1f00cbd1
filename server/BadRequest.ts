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

/** A password check refused because the account or the client address failed too often of late. */
export class TooManyAttempts extends BadRequest {
  constructor(readonly retryAfterSeconds: number) {
    super('Too many failed logins. Please wait a few minutes and try again.', 429);
    this.name = 'TooManyAttempts';
  }
}

/**
 * An answer of the server (or a value about to be sent) that does not have the shape the app
 * needs: a value of the wrong JSON kind, a missing required value, a date that does not parse.
 * Screens show their own text for it, as for any error that is not a Failure.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

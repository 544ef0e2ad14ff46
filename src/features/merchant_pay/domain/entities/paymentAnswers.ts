import { Failure } from '../../../../core/error/Failure';

/**
 * The server refused the payment request in so many words: an error envelope for a request it
 * would not take. Nothing was taken. `code` is the envelope's status word.
 */
export class PaymentRefused extends Failure {
  constructor(
    failure: Failure,
    readonly code: string,
  ) {
    super(failure.message, failure.type, failure.statusCode);
    this.name = 'PaymentRefused';
  }

  /** The key names a request still running, or one with other accounts: not a verdict on a payment. */
  get isAboutTheKey(): boolean {
    return this.code === 'IdempotencyKeyInProgress' || this.code === 'IdempotencyKeyMismatch';
  }
}

/**
 * The payment request may have reached the server, and what came back does not say what became
 * of it: no answer at all, a gateway's page, a server error, a success the app cannot read.
 */
export class PaymentAnswerUnclear extends Failure {
  constructor(failure: Failure) {
    super(failure.message, failure.type, failure.statusCode);
    this.name = 'PaymentAnswerUnclear';
  }
}

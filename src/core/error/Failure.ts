export type FailureType = 'network' | 'server' | 'unauthorized' | 'validation';

/** The one error value of the app: thrown, caught by screens, shown by its message. */
export class Failure extends Error {
  readonly type: FailureType;
  readonly statusCode: number | undefined;

  constructor(message: string, type: FailureType, statusCode?: number) {
    super(message);
    this.name = 'Failure';
    this.type = type;
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}

export function isFailure(error: unknown): error is Failure {
  return error instanceof Failure;
}

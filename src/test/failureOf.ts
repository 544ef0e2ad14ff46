import { Failure } from '../core/error/Failure';

/** The `Failure` a call ends in; the test fails if the call succeeds or throws anything else. */
export function failureOf(call: Promise<unknown>): Promise<Failure> {
  return call.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(Failure);
      return error as Failure;
    },
  );
}

import type { ZodError, ZodType } from 'zod';
import { T } from './texts.ts';

export type FieldErrors = Record<string, string[]>;

export interface Envelope<D = unknown> {
  isSuccess: boolean;
  status: string;
  message: string | null;
  data: D | null;
  errors: FieldErrors | null;
}

export function ok<D>(data: D): Envelope<D> {
  return { isSuccess: true, status: 'Success', message: null, data, errors: null };
}

export function failure(status: string, message: string, errors?: FieldErrors): Envelope<null> {
  return { isSuccess: false, status, message, data: null, errors: errors ?? null };
}

/**
 * A refusal that the error handler turns into an error envelope.
 * `bare` answers with the status code alone and an empty body, for the one
 * endpoint whose clients treat "not found" as a body-less 404.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly statusWord: string,
    message: string,
    readonly errors?: FieldErrors,
    readonly bare = false,
  ) {
    super(message);
  }

  get body(): Envelope<null> {
    return failure(this.statusWord, this.message, this.errors);
  }
}

export function validationError(errors: FieldErrors, statusCode = 400): ApiError {
  const texts = Object.values(errors).flat();
  return new ApiError(statusCode, 'ValidationFailure', texts.join('\n') || T.invalidRequest, errors);
}

export function unauthorized(): ApiError {
  return new ApiError(401, 'Unauthorized', T.sessionInvalid);
}

export function notFound(message: string = T.notFound): ApiError {
  return new ApiError(404, 'NotFound', message);
}

function valueAt(input: unknown, path: PropertyKey[]): unknown {
  let v = input;
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined;
    if (!Object.hasOwn(v, key)) return undefined;
    v = (v as Record<PropertyKey, unknown>)[key];
  }
  return v;
}

/** An empty error map. Without a prototype, a field named "constructor" or "__proto__" is only a key. */
export function fieldErrors(): FieldErrors {
  return Object.create(null) as FieldErrors;
}

export function zodToFieldErrors(error: ZodError, input: unknown): FieldErrors {
  const out = fieldErrors();
  for (const issue of error.issues) {
    const key = issue.path.length ? issue.path.map(String).join('.') : 'body';
    let text: string;
    if (issue.code === 'invalid_type') {
      text = valueAt(input, issue.path) === undefined ? T.required : T.wrongType;
    } else if (issue.code === 'unrecognized_keys') {
      for (const k of issue.keys) (out[k] ??= []).push(T.unknownField);
      continue;
    } else {
      // Messages set on the schema are Persian; zod's own defaults are not.
      text = /[\u0600-\u06FF]/.test(issue.message) ? issue.message : T.invalidRequest;
    }
    (out[key] ??= []).push(text);
  }
  return out;
}

/** Parses with a zod schema or throws a 400 validation envelope. */
export function parseOrThrow<O>(schema: ZodType<O>, value: unknown): O {
  const input = value ?? {};
  const result = schema.safeParse(input);
  if (!result.success) throw validationError(zodToFieldErrors(result.error, input));
  return result.data;
}

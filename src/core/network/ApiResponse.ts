import { Failure, type FailureType } from '../error/Failure';
import { isJsonMap, optionalOfKind, textForm, type JsonMap } from './json';

export type FieldErrors = Record<string, string[]>;

/** The server's standard envelope {"isSuccess", "status", "message", "data", "errors"}. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly isSuccess: boolean,
    readonly status: string,
    readonly message: string | undefined,
    readonly data: T | undefined,
    readonly errors: FieldErrors | undefined,
  ) {}

  static fromJson<T = unknown>(json: JsonMap, dataParser?: (data: unknown) => T | undefined): ApiResponse<T> {
    const rawData = json.data;
    const data =
      rawData === undefined || rawData === null
        ? undefined
        : dataParser
          ? dataParser(rawData)
          : (rawData as T);
    return new ApiResponse<T>(
      optionalOfKind(json, 'isSuccess', 'boolean') ?? false,
      optionalOfKind(json, 'status', 'string') ?? 'Error',
      optionalOfKind(json, 'message', 'string'),
      data,
      parseErrors(json.errors),
    );
  }

  toFailure(statusCode?: number): Failure {
    const collected = Object.values(this.errors ?? {}).flat();
    const message =
      this.message !== undefined && this.message.trim() !== ''
        ? this.message
        : collected.length > 0
          ? collected.join('\n')
          : 'Request failed';
    return new Failure(message, failureTypeOfStatus(this.status), statusCode);
  }
}

function failureTypeOfStatus(status: string): FailureType {
  if (status === 'ValidationFailure') return 'validation';
  if (status === 'Unauthorized') return 'unauthorized';
  return 'server';
}

export function parseErrors(value: unknown): FieldErrors | undefined {
  if (!isJsonMap(value)) return undefined;
  const result: FieldErrors = {};
  for (const [key, list] of Object.entries(value)) {
    if (Array.isArray(list)) result[key] = list.map(textForm);
  }
  return Object.keys(result).length > 0 ? result : undefined;
}

/** A JSON object with text keys, or undefined for anything else; never throws for a wrong kind. */
export function requireDataMap(value: unknown): JsonMap | undefined {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [textForm(k), v]));
  return isJsonMap(value) ? value : undefined;
}

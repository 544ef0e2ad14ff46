import { FormatError } from '../error/FormatError';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON scalar, as identifiers are read whatever their JSON kind. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An optional value of one JSON kind: absent and null give undefined, another kind throws. */
export function optionalOfKind<K extends 'string' | 'boolean' | 'number'>(
  map: JsonMap,
  key: string,
  kind: K,
): (K extends 'string' ? string : K extends 'boolean' ? boolean : number) | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new FormatError(`"${key}" must be a ${kind}`);
  return value as never;
}

export function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a string`);
  return value;
}

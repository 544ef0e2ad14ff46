import { parseISO } from 'date-fns/parseISO';

import { FormatError } from '../../../../core/error/FormatError';
import { optionalOfKind, type JsonMap } from '../../../../core/network/json';

/** Readers for the merchant answers: absent and null take the default, a value of another kind throws. */

export function requiredNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw new FormatError(`"${key}" must be a number`);
  return value;
}

export function optionalInteger(map: JsonMap, key: string): number | undefined {
  const value = optionalOfKind(map, key, 'number');
  return value === undefined ? undefined : Math.trunc(value);
}

/** An ISO-8601 date-time text as an instant; one without an offset is device-local time. */
export function requiredInstant(map: JsonMap, key: string): Date {
  const value = map[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a date-time text`);
  const instant = parseISO(value);
  if (Number.isNaN(instant.getTime())) throw new FormatError(`"${key}" is not an ISO-8601 date-time`);
  return instant;
}

export function optionalInstant(map: JsonMap, key: string): Date | undefined {
  return map[key] === undefined || map[key] === null ? undefined : requiredInstant(map, key);
}

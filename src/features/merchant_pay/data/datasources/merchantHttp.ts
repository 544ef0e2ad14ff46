export const MERCHANT_NETWORK_MESSAGE = 'اتصال برقرار نشد. وضعیت شبکه را بررسی کنید.';
export const MERCHANT_SERVER_MESSAGE = 'خطای سرور';

/**
 * A token from outside (a scanned code, the server, a route) as one path segment: encoded, so
 * that "/" or "?" cannot reach another endpoint. "." and ".." cannot be written as a segment at
 * all (URLs resolve them, encoded or not), so they are refused before anything is sent.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new RangeError('not a path segment');
  return encodeURIComponent(value);
}

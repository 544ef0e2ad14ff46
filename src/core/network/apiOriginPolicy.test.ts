/*
 * Runs the origin check over a table of accepted values, compared with the normalised origin (a
 * trailing slash disappears), and a table of refused ones, whose error has to name the environment
 * variable.
 */
import { resolveApiOrigin } from './apiOriginPolicy';

describe('resolveApiOrigin', () => {
  it.each([
    ['https://api.zelvi.ir/', 'https://api.zelvi.ir'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://[::1]:4000', 'http://[::1]:4000'],
  ])('accepts %j', (configured, origin) => {
    expect(resolveApiOrigin(configured)).toBe(origin);
  });

  it.each([
    undefined,
    '  ',
    'http://api.zelvi.ir',
    'http://192.168.1.5:4000',
    'ftp://127.0.0.1',
    'https://api.zelvi.ir/v1',
    'nonsense',
  ])('refuses %j', (configured) => {
    expect(() => resolveApiOrigin(configured)).toThrow(/EXPO_PUBLIC_API_ORIGIN/);
  });
});

/*
 * Checks the text `withQuery` builds, case by case, and then that a standard URL parser gets the
 * same values back out of it. The table fixes the exact encoding and order; the round trip shows
 * that separators inside a value do not split it.
 */
import { withQuery, type QueryValue } from './locationQuery';

describe('withQuery', () => {
  // Undefined and an empty list both add nothing, whereas an empty string still writes `reset=`.
  it.each<[string, string, Record<string, QueryValue>, string]>([
    ['no parameters', '/kyc', {}, '/kyc'],
    ['a parameter without a value is left out', '/kyc', { title: undefined }, '/kyc'],
    ['an empty value is still a value', '/set-password', { reset: '' }, '/set-password?reset='],
    ['one parameter', '/set-password', { reset: '1' }, '/set-password?reset=1'],
    [
      'Persian is percent-encoded as UTF-8',
      '/account-statement/42',
      { title: 'حساب نقدی' },
      '/account-statement/42?title=%D8%AD%D8%B3%D8%A7%D8%A8%20%D9%86%D9%82%D8%AF%DB%8C',
    ],
    [
      'reserved characters of a value and a name are encoded',
      '/merchant-scan',
      { payload: 'zelvi://merchant/a?b=c&d#e', 'a b': '+' },
      '/merchant-scan?payload=zelvi%3A%2F%2Fmerchant%2Fa%3Fb%3Dc%26d%23e&a%20b=%2B',
    ],
    ['every value of a list, in order', '/x', { id: ['2', '1'], n: '3' }, '/x?id=2&id=1&n=3'],
    ['an empty list adds nothing', '/x', { id: [] }, '/x'],
  ])('%s', (_name, path, query, location) => {
    expect(withQuery(path, query)).toBe(location);
  });

  it('reads back as it was given', () => {
    const query = { payload: 'zelvi://merchant/7c9e6679-7425-40de-944b-e07fc1f90ae7', title: 'حساب ۱ & ۲' };
    // `URL` needs an absolute address, so a base is supplied; only the query is looked at.
    const read = new URL(withQuery('/merchant-scan', query), 'https://zelvi.example').searchParams;
    // Works because each name occurs once: `Object.fromEntries` would keep just the last value of
    // a repeated parameter.
    expect(Object.fromEntries(read)).toEqual(query);
  });
});

import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { accessOf, ROUTE_TABLE, routeNameFor, type RouteEntry } from './routeTable';

const APP_DIR = join(__dirname, '../../../app');

/** Every screen file under `app/`, as the table names it; layouts and the router's own `+` files are not routes. */
function routeFilesInApp(dir = APP_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return routeFilesInApp(join(dir, entry.name));
    if (!/\.tsx?$/.test(entry.name) || /^[_+]/.test(entry.name)) return [];
    return [
      relative(APP_DIR, join(dir, entry.name))
        .split('\\')
        .join('/')
        .replace(/\.tsx?$/, ''),
    ];
  });
}

/** The location the router gives a file: groups and "index" leave no segment, a parameter ends it. */
function pathOfFile(file: string): string {
  const segments = file
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment) && segment !== 'index' && !segment.startsWith('['));
  return `/${segments.join('/')}`;
}

const routes: [string, RouteEntry][] = Object.entries(ROUTE_TABLE);

describe('the route table', () => {
  it('has an entry for every route file under app/, and a file for every entry', () => {
    const tableFiles = routes.map(([, route]) => route.file);
    expect([...routeFilesInApp()].sort()).toEqual([...tableFiles].sort());
  });

  it.each(routes)('gives %s the location its file is routed at', (_name, route) => {
    expect(route.path).toBe(pathOfFile(route.file));
  });

  it.each([
    ['/', 'home'],
    ['/stores', 'stores'],
    ['/merchant-pay/tok', 'merchantPay'],
    ['/merchant-pay/a/b', 'merchantPay'],
    ['/account-statement/0101', 'accountStatement'],
    ['/merchant/1234567890', 'merchantLink'],
    ['/merchant-pay/', undefined],
    ['/merchant-pay', undefined],
    ['/merchant', undefined],
    ['/stores/more', undefined],
    ['/no/such/place', undefined],
  ])('finds the route of %s: %s', (path, name) => {
    expect(routeNameFor(path)).toBe(name);
  });

  it.each(['/no/such/place', '/merchant-pay/', '/debug', '/Login'])(
    'opens %s, which it does not know, to a signed-in customer only',
    (path) => {
      expect(accessOf(path)).toBe('signed-in');
    },
  );
});

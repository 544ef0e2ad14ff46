import { AppRoutes } from './AppRoutes';
import { ROUTE_TABLE, routeNameFor, titled } from './routeTable';

export const NOT_FOUND_TITLE = titled('صفحه پیدا نشد');

const RESET_PASSWORD_TITLE = titled('بازنشانی رمز عبور');

/** The title of a location's path, from the route table; a path the app does not know is the not-found page's. */
export function documentTitleFor(path: string, reset?: string): string {
  if (path === AppRoutes.setPassword && reset === '1') return RESET_PASSWORD_TITLE;
  const name = routeNameFor(path);
  return name ? ROUTE_TABLE[name].title : NOT_FOUND_TITLE;
}

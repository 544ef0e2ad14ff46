import { withQuery } from './locationQuery';
import { ROUTE_TABLE, type RouteName } from './routeTable';

type Table = typeof ROUTE_TABLE;

/** Each route's location by its name; a route with a parameter gives what its locations start with. */
type Paths = { readonly [Name in RouteName]: Table[Name]['path'] };

const PATHS = Object.fromEntries(
  Object.entries(ROUTE_TABLE).map(([name, route]) => [name, route.path]),
) as unknown as Paths;

type WithParameter = {
  [Name in RouteName]: Table[Name]['file'] extends `${string}[${string}`
    ? `${Table[Name]['path']}/${string}`
    : never;
}[RouteName];

/** A path of the app: one of its fixed locations, or one with a parameter in its path. */
export type AppPath = Paths[RouteName] | WithParameter;

/** Where a screen may send the customer: a path of the app, with or without a query. */
export type AppLocation = AppPath | `${AppPath}?${string}`;

/** Every location of the app; screens navigate only with these. */
export const AppRoutes = {
  ...PATHS,

  /** The token is not encoded: a token with a slash does not match the route. */
  merchantPayPath: (invoiceToken: string): AppPath => `${PATHS.merchantPay}/${invoiceToken}`,

  accountStatementPath: (financialAccountReference: string, title?: string): AppLocation =>
    withQuery(`${PATHS.accountStatement}/${financialAccountReference}` as const, {
      title: title || undefined,
    }),

  /** The scan screen resolving a payload at once, as if it had been typed. */
  merchantScanPath: (payload: string): AppLocation => withQuery(PATHS.merchantScan, { payload }),
} as const;

import { AppRoutes } from './AppRoutes';
import { reachableFrom } from './routePrefetch';
import { TAB_ROUTES } from './routeTable';

describe('reachableFrom', () => {
  it.each([
    ['a screen of its own', AppRoutes.onboarding, ['login']],
    ['a payment page, by its route', AppRoutes.merchantPayPath('tok'), ['home']],
    ['a statement page, where only back leads', AppRoutes.accountStatementPath('0101'), []],
    [
      'home: every tab, then what home opens',
      AppRoutes.home,
      [...TAB_ROUTES, 'notifications', 'merchantScan', 'kyc', 'accountStatement'],
    ],
    ['a location with nothing one tap away', '/no/such/place', []],
  ])('answers for %s', (_name, path, expected) => {
    expect(reachableFrom(path)).toEqual(expected);
  });

  it.each(TAB_ROUTES)('reaches every tab from the %s tab', (tab) => {
    expect(reachableFrom(AppRoutes[tab])).toEqual(expect.arrayContaining([...TAB_ROUTES]));
  });
});

import { AppRoutes } from './AppRoutes';
import { REACHABLE_FROM, reachableFrom } from './routePrefetch';

describe('reachableFrom', () => {
  it.each([
    ['a screen of its own', AppRoutes.onboarding, [AppRoutes.login]],
    ['a payment page, by its route', AppRoutes.merchantPayPath('tok'), [AppRoutes.home]],
    ['a statement page, where only back leads', AppRoutes.accountStatementPath('0101'), []],
    ['a location with nothing one tap away', '/no/such/place', []],
  ])('answers for %s', (_name, path, expected) => {
    expect(reachableFrom(path)).toEqual(expected);
  });

  it('names only the app’s own locations, and every tab from every tab', () => {
    const locations = new Set(Object.values(AppRoutes).filter((value) => typeof value === 'string'));
    for (const [from, targets] of Object.entries(REACHABLE_FROM)) {
      expect(locations).toContain(from);
      for (const target of targets) expect(locations).toContain(target);
    }
    const tabs = [AppRoutes.home, AppRoutes.stores, AppRoutes.transactions, AppRoutes.profile];
    for (const tab of tabs) expect(reachableFrom(tab)).toEqual(expect.arrayContaining(tabs));
  });
});

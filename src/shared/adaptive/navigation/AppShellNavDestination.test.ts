import { ROUTE_TABLE, TAB_ROUTES } from '../../../core/router/routeTable';
import { AppIcons } from '../../components/AppIcons';
import { APP_SHELL_DESTINATIONS } from './AppShellNavDestination';

describe('the shell’s destinations', () => {
  it('are the route table’s tabs, in its order, each with the icons it names', () => {
    expect(APP_SHELL_DESTINATIONS).toEqual(
      TAB_ROUTES.map((name) => {
        const { label, icon, selectedIcon } = ROUTE_TABLE[name].tab;
        return { label, icon: AppIcons[icon], selectedIcon: AppIcons[selectedIcon] };
      }),
    );
    expect(APP_SHELL_DESTINATIONS.map(({ label }) => label)).toEqual([
      'گنجینه',
      'فروشگاه‌ها',
      'تراکنش‌ها',
      'پروفایل',
    ]);
  });
});

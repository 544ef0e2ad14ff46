import { ROUTE_TABLE, TAB_ROUTES } from '../../../core/router/routeTable';
import { AppIcons, type IconDrawing } from '../../components/AppIcons';

export interface AppShellNavDestination {
  icon: IconDrawing;
  selectedIcon: IconDrawing;
  /**
   * Also the React key of the tab's item in the bar, so labels within one list must differ.
   */
  label: string;
}

/** The tabs of the route table, in its order, which is the shell's branch order. */
export const APP_SHELL_DESTINATIONS: readonly AppShellNavDestination[] = TAB_ROUTES.map((name) => {
  // The table's icon names are checked against the icon set here, by type.
  const { label, icon, selectedIcon } = ROUTE_TABLE[name].tab;
  return { icon: AppIcons[icon], selectedIcon: AppIcons[selectedIcon], label };
});

/*
 * Pairs a tab's label with its resting and its selected icon, and lists the app's tabs in order.
 */
import { AppIcons, type IconDrawing } from '../../components/AppIcons';

export interface AppShellNavDestination {
  icon: IconDrawing;
  selectedIcon: IconDrawing;
  /**
   * Also the React key of the tab's item in the bar, so labels within one list must differ.
   */
  label: string;
}

/** The four tabs, in branch order. */
export const APP_SHELL_DESTINATIONS: readonly AppShellNavDestination[] = [
  { icon: AppIcons.wallet, selectedIcon: AppIcons.walletCoin, label: 'گنجینه' },
  { icon: AppIcons.storefront, selectedIcon: AppIcons.storefrontCounter, label: 'فروشگاه‌ها' },
  { icon: AppIcons.receipt, selectedIcon: AppIcons.receiptCoin, label: 'تراکنش‌ها' },
  { icon: AppIcons.person, selectedIcon: AppIcons.personCircle, label: 'پروفایل' },
];

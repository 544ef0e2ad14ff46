/*
 * Draws AppShellNavNative through AdaptiveBuilder, handing every prop on unchanged.
 */
import { AdaptiveBuilder } from '../../../core/platform/AdaptiveBuilder';
import type { AppShellNavDestination } from './AppShellNavDestination';
import { AppShellNavNative } from './AppShellNavNative';

export interface AppShellNavProps {
  /**
   * An index into destinations, as is the number onSelect receives.
   */
  currentIndex: number;
  onSelect: (index: number) => void;
  destinations: readonly AppShellNavDestination[];
}

export function AppShellNav(props: AppShellNavProps) {
  return <AdaptiveBuilder builder={() => <AppShellNavNative {...props} />} />;
}

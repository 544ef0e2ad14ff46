import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { useMountedRef } from '../hooks/useMountedRef';
import { REFRESH_INDICATOR_COLOR } from './RefreshIndicator';

export interface PullToRefreshProps {
  /** Runs on a pull at the top edge; the indicator spins until it settles, either way. */
  onRefresh: () => Promise<unknown>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A vertical list that can always be pulled, even when its content is short. */
export function PullToRefresh({ onRefresh, contentContainerStyle, testID, children }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const refresh = useCallback(() => {
    setRefreshing(true);
    onRefresh()
      .catch(() => {})
      .finally(() => mounted.current && setRefreshing(false));
  }, [onRefresh, mounted]);
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={contentContainerStyle}
      testID={testID}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[REFRESH_INDICATOR_COLOR]}
          tintColor={REFRESH_INDICATOR_COLOR}
          progressViewOffset={40}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

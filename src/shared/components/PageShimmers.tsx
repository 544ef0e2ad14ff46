import { ScrollView, StyleSheet, View } from 'react-native';

import { AppShimmer, ShimmerBox, ShimmerCircle } from './AppShimmer';

export function TreasureAccountsShimmer() {
  return (
    <AppShimmer>
      <View style={{ height: 212, paddingHorizontal: 8 }}>
        <ShimmerBox height={212} radius={24} />
      </View>
    </AppShimmer>
  );
}

export function TreasureServicesShimmer() {
  return (
    <AppShimmer>
      <ShimmerBox width={110} height={18} />
      <View style={styles.grid}>
        {Array.from({ length: 6 }, (_, index) => (
          <View key={index} style={styles.cell}>
            <ShimmerBox height="100%" radius={12} />
          </View>
        ))}
      </View>
    </AppShimmer>
  );
}

export function TreasurePromoShimmer() {
  return (
    <AppShimmer>
      <ShimmerBox width={90} height={18} />
      <View style={{ marginTop: 16 }}>
        <ShimmerBox height={118} radius={16} />
      </View>
    </AppShimmer>
  );
}

/**
 * A short bar standing for a section's heading; only the width differs between uses, while the
 * height of 14 and the gap of 8 below stay the same.
 */
function Caption({ width }: { width: number }) {
  return (
    <View style={{ marginBottom: 8 }}>
      <ShimmerBox width={width} height={14} />
    </View>
  );
}

export function ProfilePageShimmer() {
  // The scroll view lets the blocks run past the bottom of a short screen without being squeezed,
  // and with scrolling off the placeholder stays still under a finger.
  return (
    <ScrollView scrollEnabled={false} contentContainerStyle={styles.profile}>
      <AppShimmer>
        <View style={styles.card}>
          <View style={styles.row}>
            <ShimmerCircle />
            <View style={{ gap: 8 }}>
              <ShimmerBox width={148} height={18} />
              <ShimmerBox width={112} height={14} />
            </View>
          </View>
          <View style={{ marginTop: 16 }}>
            <ShimmerBox height={52} radius={12} />
          </View>
        </View>
        <View style={{ marginTop: 16 }}>
          <ShimmerBox height={64} radius={12} />
        </View>
        <View style={{ marginTop: 24 }}>
          <Caption width={48} />
          <ShimmerBox height={56} radius={12} />
        </View>
        <View style={{ marginTop: 16 }}>
          <Caption width={64} />
          <ShimmerBox height={120} radius={12} />
        </View>
        <View style={{ marginTop: 16 }}>
          <Caption width={56} />
          <ShimmerBox height={160} radius={12} />
        </View>
      </AppShimmer>
    </ScrollView>
  );
}

/**
 * The grid's six cells wrap into two rows of three. In a row 360 wide a cell starts at 111.6, so
 * three cells and two gaps take 358.8, and `flexGrow` shares out the remaining 1.2; a fourth cell
 * cannot fit.
 */
const styles = StyleSheet.create({
  grid: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  // three columns with two 12-unit gaps between them
  cell: { width: '31%', flexGrow: 1, aspectRatio: 0.92 },
  profile: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 124 },
  card: { borderRadius: 16, borderWidth: 1, borderColor: 'rgba(255,255,255,0.24)', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});

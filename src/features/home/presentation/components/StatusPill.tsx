import { StyleSheet, Text, View } from 'react-native';

import { vazirmatn } from '../../../../core/theme/fonts';

export function StatusPill({ label, isActive }: { label: string; isActive: boolean }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.dot, { backgroundColor: isActive ? '#FFFFFF' : '#F6D98A' }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.16)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.28)',
  },
  label: { ...vazirmatn(700), fontSize: 12, lineHeight: 18, color: '#FFFFFF' },
  dot: { width: 8, height: 8, borderRadius: 4 },
});

import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '../../../../core/theme/AppColors';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons, type IconDrawing } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import type { HomeServiceItem } from '../../domain/entities/HomeServiceItem';
import { serviceAccent } from './accountTones';

const SPACING = 12;
const CELL_ASPECT = 0.92;

const SERVICE_ICONS: Readonly<Record<string, IconDrawing>> = {
  qr: AppIcons.qrCode,
  phone: AppIcons.mobilePhone,
  receipt: AppIcons.receipt,
  swap: AppIcons.swap,
  wifi: AppIcons.wifi,
  sim: AppIcons.simCard,
};

export function serviceIcon(iconKey: string): IconDrawing {
  return SERVICE_ICONS[iconKey] ?? AppIcons.fourSquares;
}

export const ServicesGrid = memo(function ServicesGrid({
  services,
  onOpen,
}: {
  services: readonly HomeServiceItem[];
  onOpen: (service: HomeServiceItem) => void;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <Text style={[theme.text.titleMedium, styles.heading]} role="heading">
        خدمات سریع
      </Text>
      <View style={styles.grid}>
        {services.map((service, index) => (
          <ServiceTile
            key={service.id}
            service={service}
            accent={serviceAccent(index)}
            onPress={() => onOpen(service)}
          />
        ))}
      </View>
    </View>
  );
});

function ServiceTile({
  service,
  accent,
  onPress,
}: {
  service: HomeServiceItem;
  accent: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={service.title}
      testID={`service-${service.id}`}
      style={({ pressed }) => [
        styles.tile,
        {
          backgroundColor: withOpacity(accent, pressed ? 0.14 : 0.08),
          borderColor: withOpacity(accent, 0.18),
        },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.16) }]}>
        <AppStrokeIcon icon={serviceIcon(service.iconKey)} size={22} color={accent} />
      </View>
      <Text style={[theme.text.labelMedium, styles.title]} numberOfLines={2}>
        {service.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { ...vazirmatn(700), marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  // Three to a row: each takes an equal share of what the two gaps leave.
  tile: {
    flexBasis: '30%',
    flexGrow: 1,
    aspectRatio: CELL_ASPECT,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  badge: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  title: { ...vazirmatn(600), textAlign: 'center' },
});

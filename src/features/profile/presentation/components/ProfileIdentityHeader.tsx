import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAnimatedValue } from '../../../../shared/hooks/useAnimatedValue';
import { vazirmatn } from '../../../../core/theme/fonts';
import { wholeWords } from '../../../../core/theme/AppTypography';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { IranMobileNumber } from '../../../../core/utils/IranMobileNumber';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { useReducedMotion } from '../../../../shared/hooks/useReducedMotion';
import type { UserProfile } from '../../domain/entities/UserProfile';
import { StatusMeta } from './StatusMeta';
import { ProfilePhoto } from './ProfilePhoto';

/** Who is signed in: photo or initials with the status badge, name, number and the verification row. */
export function ProfileIdentityHeader({
  profile,
  onVerificationPress,
}: {
  profile: UserProfile;
  onVerificationPress?: () => void;
}) {
  const theme = useAppTheme();
  const meta = StatusMeta.of(profile.verificationStatus, theme.colors);
  const reducedMotion = useReducedMotion();
  const phone = IranMobileNumber.formatDisplay(profile.phone);
  return (
    <LinearGradient
      colors={[theme.colors.primaryContainer, theme.colors.surface]}
      start={{ x: 1, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.card, { borderColor: theme.colors.outlineVariant }]}
    >
      <View
        role="group"
        aria-label={`پروفایل ${profile.fullName}، ${phone}، ${meta.label}`}
        style={styles.content}
        testID="profile-header"
      >
        <View style={styles.identity}>
          <Avatar profile={profile} meta={meta} reducedMotion={reducedMotion} />
          <View style={styles.names}>
            <Text style={[theme.text.titleLarge, vazirmatn(700)]} testID="profile-name">
              {profile.fullName}
            </Text>
            <Text
              style={[
                theme.text.bodyMedium,
                styles.phone,
                wholeWords,
                { color: theme.colors.onSurfaceVariant },
              ]}
              testID="profile-phone"
            >
              {phone}
            </Text>
          </View>
        </View>
        <VerificationRow
          meta={meta}
          tappable={profile.verificationStatus !== 'verified'}
          onPress={onVerificationPress}
        />
      </View>
    </LinearGradient>
  );
}

export function Avatar({
  profile,
  meta,
  reducedMotion,
}: {
  profile: UserProfile;
  meta: StatusMeta;
  reducedMotion: boolean;
}) {
  const theme = useAppTheme();
  const [failedPhotoUrl, setFailedPhotoUrl] = useState<string>();
  const photoFailed = !!profile.photoUrl && failedPhotoUrl === profile.photoUrl;
  const badge = useAnimatedValue(1);
  const badgeLabel = useRef(meta.label);

  // A new status fades the badge in over 200 ms, at once when the platform asks for less motion.
  useEffect(() => {
    if (badgeLabel.current === meta.label) return;
    badgeLabel.current = meta.label;
    badge.setValue(reducedMotion ? 1 : 0);
    if (!reducedMotion) Animated.timing(badge, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [meta.label, badge, reducedMotion]);

  return (
    <View style={styles.avatar}>
      <View style={[styles.ring, { borderColor: meta.ring }]}>
        <View style={[styles.disc, { backgroundColor: theme.colors.primaryContainer }]}>
          {profile.photoUrl ? (
            photoFailed ? null : (
              <ProfilePhoto uri={profile.photoUrl} onError={() => setFailedPhotoUrl(profile.photoUrl)} />
            )
          ) : (
            <Text
              style={[
                theme.text.titleLarge,
                vazirmatn(700),
                { color: theme.colors.onPrimaryContainer, letterSpacing: -0.3 },
              ]}
              testID="profile-initials"
            >
              {profile.initials}
            </Text>
          )}
        </View>
      </View>
      <Animated.View
        role="img"
        aria-label={meta.label}
        style={[
          styles.badge,
          {
            backgroundColor: meta.badgeBackground,
            borderColor: theme.colors.surface,
            opacity: badge,
            transform: [{ scale: badge.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
          },
        ]}
        testID="profile-status-badge"
      >
        <AppStrokeIcon icon={meta.icon} size={14} color={meta.foreground} />
      </Animated.View>
    </View>
  );
}

export function VerificationRow({
  meta,
  tappable,
  onPress,
}: {
  meta: StatusMeta;
  tappable: boolean;
  onPress?: () => void;
}) {
  const theme = useAppTheme();
  const active = tappable && !!onPress;
  const content = (
    <>
      <View style={[styles.rowIcon, { backgroundColor: meta.badgeBackground }]}>
        <AppStrokeIcon icon={meta.icon} size={18} color={meta.foreground} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={[theme.text.titleSmall, vazirmatn(700), { color: meta.foreground }]}>{meta.label}</Text>
        <Text style={[theme.text.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{meta.hint}</Text>
      </View>
      {active ? (
        <View testID="verification-chevron">
          <AppStrokeIcon icon={AppIcons.chevronLeft} size={20} color={meta.foreground} />
        </View>
      ) : null}
    </>
  );
  if (!active) {
    return (
      <View
        style={[styles.row, { backgroundColor: meta.rowBackground }]}
        aria-label={meta.label}
        testID="verification-row"
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      aria-label={`${meta.label}. ${meta.hint}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: meta.rowBackground, opacity: pressed ? 0.85 : 1 },
      ]}
      testID="verification-row"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  content: { padding: 16, gap: 16 },
  // The name and number go below the photo where they would be squeezed beside it.
  identity: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16 },
  names: { flexGrow: 1, flexShrink: 1, flexBasis: 120, gap: 4 },
  // A run of digits would otherwise sit at the left edge of a right-to-left column.
  phone: { fontVariant: ['tabular-nums'], alignSelf: 'flex-start' },
  avatar: { width: 76, height: 76 },
  ring: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 71,
    height: 71,
    borderRadius: 35.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    bottom: -2,
    end: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: {
    minHeight: 48,
    borderRadius: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  // Narrow enough to share a line with the chevron when the icon has to leave them.
  rowTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 80, gap: 2 },
});

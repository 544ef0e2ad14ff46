/*
 * Maps a verification status to everything needed to draw it, so that components do not branch on
 * the status for texts, icons or colours. The texts come from two tables keyed by status, and the
 * colours are derived from the theme passed in, so a new theme needs a new lookup.
 */
import { withOpacity } from '../../../../core/theme/AppColors';
import type { AppThemeData } from '../../../../core/theme/AppTheme';
import { AppIcons, type IconDrawing } from '../../../../shared/components/AppIcons';
import type { VerificationStatus } from '../../domain/entities/UserProfile';

/**
 * The record type demands an entry for each status, so adding a status fails to compile until it
 * has a label. Keep the labels distinct: the avatar detects a change of status by comparing them.
 */
export const STATUS_LABELS: Record<VerificationStatus, string> = {
  unverified: 'احراز هویت نشده',
  pending: 'در انتظار تأیید',
  rejected: 'نیاز به اصلاح',
  verified: 'احراز هویت شده',
};

export const STATUS_HINTS: Record<VerificationStatus, string> = {
  unverified: 'برای فعال‌سازی کشبک، احراز هویت را کامل کنید',
  pending: 'بررسی وضعیت احراز هویت',
  rejected: 'موارد اعلام‌شده را اصلاح و دوباره ارسال کنید',
  verified: 'هویت شما تأیید شده است',
};

/** How a verification status is drawn: its texts, its icon and its colours. */
export class StatusMeta {
  constructor(
    readonly label: string,
    readonly icon: IconDrawing,
    readonly foreground: string,
    readonly ring: string,
    readonly badgeBackground: string,
    readonly rowBackground: string,
    readonly hint: string,
  ) {}

  /**
   * Unverified and rejected share the error colour and differ in icon, texts and ring strength,
   * 0.45 against 0.5. The switch has no default, so the return type makes the compiler point out a
   * status without a case.
   */
  static of(status: VerificationStatus, colors: AppThemeData['colors']): StatusMeta {
    const label = STATUS_LABELS[status];
    const hint = STATUS_HINTS[status];
    switch (status) {
      case 'unverified':
        return new StatusMeta(
          label,
          AppIcons.shield,
          colors.error,
          withOpacity(colors.error, 0.45),
          withOpacity(colors.error, 0.12),
          withOpacity(colors.error, 0.08),
          hint,
        );
      case 'pending': {
        // The theme's container colour may be absent, in which case the main colour takes its
        // place. The badge uses the result as it is and the row a fainter form at 0.55.
        const container = colors.secondaryContainer ?? colors.secondary;
        return new StatusMeta(
          label,
          AppIcons.clock,
          colors.secondary,
          withOpacity(colors.secondary, 0.55),
          container,
          withOpacity(container, 0.55),
          hint,
        );
      }
      case 'rejected':
        return new StatusMeta(
          label,
          AppIcons.alertCircle,
          colors.error,
          withOpacity(colors.error, 0.5),
          withOpacity(colors.error, 0.12),
          withOpacity(colors.error, 0.08),
          hint,
        );
      case 'verified': {
        const container = colors.primaryContainer ?? colors.primary;
        return new StatusMeta(
          label,
          AppIcons.verifiedBadge,
          colors.primary,
          withOpacity(colors.primary, 0.55),
          container,
          withOpacity(container, 0.55),
          hint,
        );
      }
    }
  }
}

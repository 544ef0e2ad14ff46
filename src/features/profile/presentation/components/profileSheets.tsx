/*
 * Holds the contents of the profile page's sheets and of its logout dialog, together with their
 * texts. Nothing here opens or closes a modal, saves a setting or follows a link: each component
 * draws what its props say and reports a tap through a callback. The caller shows the component in
 * a modal and hands over the function that closes it, so the value passed to that function becomes
 * the customer's answer. Colors and text styles come from the app theme on each render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { vazirmatn } from '../../../../core/theme/fonts';
import type { ThemeMode } from '../../../../core/storage/preferences';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { AppIcons, type IconDrawing } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { DialogActions } from '../../../../shared/components/modals';

/**
 * Typed as a full record over ThemeMode, so a new mode without a label fails to compile. The same
 * labels name the radio rows and give the value on the profile's theme row.
 */
export const THEME_MODE_LABELS: Record<ThemeMode, string> = { system: 'سیستم', light: 'روشن', dark: 'تاریک' };
export const THEME_SHEET_TITLE = 'ظاهر برنامه';

/**
 * Array order is the order on screen. Unlike the labels, this list is not checked for
 * completeness: a mode added to ThemeMode but not here compiles and simply has no row.
 */
const THEME_ROWS: readonly { mode: ThemeMode; icon: IconDrawing }[] = [
  { mode: 'system', icon: AppIcons.monitor },
  { mode: 'light', icon: AppIcons.sun },
  { mode: 'dark', icon: AppIcons.contrast },
];

/** The three theme modes, one choice of three; the current one carries a check mark. */
export function ThemeModeSheet({
  current,
  onPick,
}: {
  /**
   * Matches exactly one row, which gets both the check mark and aria-checked; picking does not
   * move the mark here, since the sheet keeps no state.
   */
  current: ThemeMode;
  /**
   * Called on every tap, also for the mode already current, so whoever opens the sheet decides
   * what an unchanged pick means.
   */
  onPick: (mode: ThemeMode) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.sheet} testID="theme-sheet">
      <Text style={[theme.text.titleMedium, vazirmatn(700), styles.title]} role="heading">
        {THEME_SHEET_TITLE}
      </Text>
      <View role="radiogroup" aria-label={THEME_SHEET_TITLE}>
        {THEME_ROWS.map(({ mode, icon }) => (
          <Pressable
            key={mode}
            role="radio"
            aria-label={THEME_MODE_LABELS[mode]}
            aria-checked={mode === current}
            onPress={() => onPick(mode)}
            style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.colors.outlineVariant }]}
            testID={`theme-${mode}`}
          >
            <AppStrokeIcon icon={icon} size={22} color={theme.colors.onSurfaceVariant} />
            <Text style={[theme.text.bodyLarge, styles.rowTitle]}>{THEME_MODE_LABELS[mode]}</Text>
            {mode === current ? (
              <AppStrokeIcon icon={AppIcons.check} size={22} color={theme.colors.primary} />
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The address is shown as selectable text beside the button, so it can still be copied when onOpen
 * finds nothing to open it with.
 */
export interface InfoSheetLink {
  readonly label: string;
  readonly url: string;
  /**
   * Opens the link and deals with a failure itself; the sheet ignores any result and stays open.
   */
  readonly onOpen: () => void;
}

/** A title over a paragraph, and where there is more to read, its address and a way there. */
export function InfoSheet({ title, text, link }: { title: string; text: string; link?: InfoSheetLink }) {
  const theme = useAppTheme();
  // Line height follows the theme's font size: 14 gives 14 × 1.55 = 21.7, and 14 is also assumed
  // when the theme names no size.
  return (
    <View style={[styles.sheet, styles.info]} testID="info-sheet">
      <Text style={[theme.text.titleMedium, vazirmatn(700)]} role="heading">
        {title}
      </Text>
      <Text
        style={[
          theme.text.bodyMedium,
          { color: theme.colors.onSurfaceVariant, lineHeight: (theme.text.bodyMedium.fontSize ?? 14) * 1.55 },
        ]}
      >
        {text}
      </Text>
      {link ? (
        <View style={styles.link}>
          <Text
            style={[theme.text.bodySmall, styles.address, { color: theme.colors.onSurfaceVariant }]}
            selectable
            testID="info-sheet-address"
          >
            {link.url}
          </Text>
          <Button mode="outlined" onPress={link.onOpen} style={styles.linkButton} testID="info-sheet-link">
            {link.label}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

export const LOGOUT_TEXTS = {
  title: 'خروج از حساب',
  content: 'آیا مطمئن هستید که می‌خواهید خارج شوید؟',
  cancel: 'انصراف',
  confirm: 'خروج',
} as const;

/**
 * Answers through close: false for cancel, true for confirm. Closing the dialog by other means
 * bypasses both buttons, so the caller must treat any result but true as a refusal.
 */
export function LogoutDialogContent({ close }: { close: (result: boolean) => void }) {
  const theme = useAppTheme();
  return (
    <>
      <View style={styles.dialogTexts}>
        <Text style={[theme.text.titleLarge, vazirmatn(700)]} role="heading">
          {LOGOUT_TEXTS.title}
        </Text>
        <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
          {LOGOUT_TEXTS.content}
        </Text>
      </View>
      <DialogActions>
        <Button onPress={() => close(false)} testID="logout-cancel">
          {LOGOUT_TEXTS.cancel}
        </Button>
        <Button mode="contained" onPress={() => close(true)} style={styles.confirm} testID="logout-confirm">
          {LOGOUT_TEXTS.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Side paddings add up to one text edge: the sheet's 8 plus 16 on the title and rows makes 24.
 * InfoSheet lists info after sheet, so its 24 replaces the 8 instead of adding to it.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 8 },
  title: { paddingHorizontal: 16, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  rowTitle: { flex: 1 },
  info: { paddingHorizontal: 24, gap: 10, paddingBottom: 8 },
  link: { gap: 10, paddingTop: 4 },
  linkButton: { alignSelf: 'stretch' },
  // An address reads left to right, at the start edge of the right-to-left sheet.
  address: { writingDirection: 'ltr', alignSelf: 'flex-start' },
  dialogTexts: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16, gap: 16 },
  confirm: { paddingHorizontal: 8 },
});

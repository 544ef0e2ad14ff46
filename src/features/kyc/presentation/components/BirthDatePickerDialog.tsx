import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { withOpacity } from '../../../../core/theme/AppColors';
import { vazirmatn } from '../../../../core/theme/fonts';
import { useAppTheme } from '../../../../core/theme/useAppTheme';
import { PersianDigits } from '../../../../core/utils/PersianDigits';
import { AppIcons } from '../../../../shared/components/AppIcons';
import { AppStrokeIcon } from '../../../../shared/components/AppStrokeIcon';
import { AppDialog, DialogActions } from '../../../../shared/components/modals';
import type { CalendarDay } from '../../../../core/utils/calendarDay';
import {
  clampMonth,
  compareMonths,
  dayNumberIn,
  inRange,
  monthGrid,
  monthOf,
  monthTitle,
  shiftMonth,
  WEEKDAY_INITIALS,
  yearsOf,
  type CalendarMonth,
} from '../dates/calendarMonth';
import {
  compareDays,
  formatGregorianLong,
  formatJalaliLong,
  parseTypedDate,
  typedTextOf,
  type BirthCalendar,
  type BirthDateRange,
} from '../dates/kycDates';
import { KycTextInput } from './KycTextInput';
import { SegmentedChoice } from './SegmentedChoice';
import { AppIconButton } from '../../../../shared/components/AppIconButton';

export const DATE_PICKER_TEXTS = {
  help: 'تاریخ تولد',
  confirm: 'تأیید',
  cancel: 'انصراف',
  gregorian: 'میلادی',
  jalali: 'شمسی',
  typeDate: 'وارد کردن تاریخ',
  showCalendar: 'نمایش تقویم',
  chooseYear: 'انتخاب سال',
  previousMonth: 'ماه قبل',
  nextMonth: 'ماه بعد',
  typedLabel: 'تاریخ (سال/ماه/روز)',
  invalid: 'تاریخ را به شکل سال/ماه/روز و درست وارد کنید.',
  tooEarly: 'این تاریخ در بازه مجاز نیست.',
  tooYoung: 'سن باید دست‌کم ۱۸ سال باشد.',
} as const;

type View_ = 'days' | 'years' | 'typed';

interface Props {
  range: BirthDateRange;
  onDismiss: () => void;
  onConfirm: (day: CalendarDay) => void;
}

/**
 * The birth date picker: a Gregorian month grid with Persian names and digits, a switch to the
 * Jalali calendar of the identity card, and a typed entry for keyboards and screen readers. Every
 * day it gives is a Gregorian day inside the range.
 */
export function BirthDatePickerDialog({ range, onDismiss, onConfirm }: Props) {
  const theme = useAppTheme();
  const [calendar, setCalendar] = useState<BirthCalendar>('gregorian');
  const [selected, setSelected] = useState<CalendarDay>(range.initial);
  const [shown, setShown] = useState<CalendarMonth>(() => monthOf(range.initial, 'gregorian'));
  const [view, setView] = useState<View_>('days');
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string>();

  const switchCalendar = (next: BirthCalendar) => {
    if (next === calendar) return;
    setCalendar(next);
    setShown(monthOf(selected, next));
    if (view === 'typed') {
      const parsed = parseTypedDate(typed, calendar, range);
      const day = parsed.kind === 'day' ? parsed.day : selected;
      setTyped(typedTextOf(day, next));
      setTypedError(undefined);
    }
  };

  const openTyped = () => {
    setTyped(typedTextOf(selected, calendar));
    setTypedError(undefined);
    setView('typed');
  };

  const openDays = () => {
    const parsed = parseTypedDate(typed, calendar, range);
    if (parsed.kind === 'day') {
      setSelected(parsed.day);
      setShown(monthOf(parsed.day, calendar));
    }
    setView('days');
  };

  const confirm = () => {
    if (view !== 'typed') return onConfirm(selected);
    const parsed = parseTypedDate(typed, calendar, range);
    if (parsed.kind === 'day') return onConfirm(parsed.day);
    setTypedError(
      parsed.kind === 'tooEarly' || parsed.kind === 'tooYoung'
        ? DATE_PICKER_TEXTS[parsed.kind]
        : DATE_PICKER_TEXTS.invalid,
    );
  };

  const headline = calendar === 'jalali' ? formatJalaliLong(selected) : formatGregorianLong(selected);

  return (
    <AppDialog title={DATE_PICKER_TEXTS.help} onDismiss={onDismiss}>
      <View style={styles.dialog}>
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text style={[theme.text.labelMedium, { color: theme.colors.onSurfaceVariant }]}>
              {DATE_PICKER_TEXTS.help}
            </Text>
            <Text style={[theme.text.headlineSmall, styles.headline]} testID="birth-date-headline">
              {headline}
            </Text>
          </View>
          <AppIconButton
            accessibilityLabel={
              view === 'typed' ? DATE_PICKER_TEXTS.showCalendar : DATE_PICKER_TEXTS.typeDate
            }
            onPress={view === 'typed' ? openDays : openTyped}
            testID="birth-date-mode"
            icon={({ size }) => (
              <AppStrokeIcon
                icon={view === 'typed' ? AppIcons.calendar : AppIcons.pencil}
                size={size}
                color={theme.colors.onSurfaceVariant}
              />
            )}
          />
        </View>
        <View style={styles.calendars}>
          <SegmentedChoice<BirthCalendar>
            value={calendar}
            onChange={switchCalendar}
            segments={[
              { value: 'gregorian', label: DATE_PICKER_TEXTS.gregorian, testID: 'calendar-gregorian' },
              { value: 'jalali', label: DATE_PICKER_TEXTS.jalali, testID: 'calendar-jalali' },
            ]}
          />
        </View>
        <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
        {view === 'typed' ? (
          <View style={styles.typed}>
            <Text style={[theme.text.labelLarge, styles.typedLabel]}>{DATE_PICKER_TEXTS.typedLabel}</Text>
            <KycTextInput
              value={typed}
              onChangeText={(text) => (setTyped(text), setTypedError(undefined))}
              placeholder={typedTextOf(range.initial, calendar)}
              keyboardType="numbers-and-punctuation"
              returnKeyType="done"
              onSubmitEditing={confirm}
              editable
              ltr
              error={typedError}
              accessibilityLabel={DATE_PICKER_TEXTS.typedLabel}
              testID="birth-date-typed"
            />
          </View>
        ) : view === 'years' ? (
          <YearList
            years={yearsOf(range, calendar)}
            current={shown.year}
            onPick={(year) => {
              setShown(clampMonth({ ...shown, year }, range));
              setView('days');
            }}
          />
        ) : (
          <MonthView
            month={shown}
            range={range}
            selected={selected}
            onPick={setSelected}
            onShow={setShown}
            onOpenYears={() => setView('years')}
          />
        )}
        <DialogActions>
          <Button onPress={onDismiss} testID="birth-date-cancel">
            {DATE_PICKER_TEXTS.cancel}
          </Button>
          <Button onPress={confirm} testID="birth-date-confirm">
            {DATE_PICKER_TEXTS.confirm}
          </Button>
        </DialogActions>
      </View>
    </AppDialog>
  );
}

function MonthView({
  month,
  range,
  selected,
  onPick,
  onShow,
  onOpenYears,
}: {
  month: CalendarMonth;
  range: BirthDateRange;
  selected: CalendarDay;
  onPick: (day: CalendarDay) => void;
  onShow: (month: CalendarMonth) => void;
  onOpenYears: () => void;
}) {
  const theme = useAppTheme();
  const grid = monthGrid(month);
  const canGoBack = compareMonths(month, monthOf(range.first, month.calendar)) > 0;
  const canGoOn = compareMonths(month, monthOf(range.last, month.calendar)) < 0;
  const cells: (CalendarDay | null)[] = [...Array<null>(grid.leadingBlanks).fill(null), ...grid.days];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks = Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
  const describe = month.calendar === 'jalali' ? formatJalaliLong : formatGregorianLong;

  return (
    <View style={styles.month}>
      <View style={styles.monthBar}>
        <Pressable
          role="button"
          aria-label={`${DATE_PICKER_TEXTS.chooseYear}، ${monthTitle(month)}`}
          onPress={onOpenYears}
          style={styles.monthTitle}
          testID="birth-date-month"
        >
          <Text style={[theme.text.titleSmall, vazirmatn(600)]}>{monthTitle(month)}</Text>
          <AppStrokeIcon icon={AppIcons.chevronDown} size={18} color={theme.colors.onSurfaceVariant} />
        </Pressable>
        <View style={styles.arrows}>
          <AppIconButton
            accessibilityLabel={DATE_PICKER_TEXTS.previousMonth}
            disabled={!canGoBack}
            onPress={() => onShow(shiftMonth(month, -1))}
            testID="birth-date-previous"
            icon={({ size, color }) => (
              <AppStrokeIcon icon={AppIcons.chevronRight} size={size} color={color} />
            )}
          />
          <AppIconButton
            accessibilityLabel={DATE_PICKER_TEXTS.nextMonth}
            disabled={!canGoOn}
            onPress={() => onShow(shiftMonth(month, 1))}
            testID="birth-date-next"
            icon={({ size, color }) => (
              <AppStrokeIcon icon={AppIcons.chevronLeft} size={size} color={color} />
            )}
          />
        </View>
      </View>
      <View style={styles.week}>
        {WEEKDAY_INITIALS.map((initial) => (
          <Text
            key={initial}
            style={[
              theme.text.labelMedium,
              styles.cell,
              styles.weekday,
              { color: theme.colors.onSurfaceVariant },
            ]}
            aria-hidden
          >
            {initial}
          </Text>
        ))}
      </View>
      {/* One day of the month is chosen, as one of a group of radio buttons. */}
      <View role="radiogroup" aria-label={monthTitle(month)}>
        {weeks.map((days, index) => (
          <View key={index} style={styles.week}>
            {days.map((day, column) => {
              if (!day) return <View key={`blank-${column}`} style={styles.cell} />;
              const enabled = inRange(day, range);
              const isSelected = compareDays(day, selected) === 0;
              return (
                <Pressable
                  key={`${day.month}-${day.day}`}
                  role="radio"
                  aria-label={describe(day)}
                  aria-checked={isSelected}
                  aria-disabled={!enabled}
                  disabled={!enabled}
                  onPress={() => onPick(day)}
                  style={styles.cell}
                >
                  <View style={[styles.dayDisc, isSelected && { backgroundColor: theme.colors.primary }]}>
                    <Text
                      style={[
                        theme.text.bodyMedium,
                        {
                          color: isSelected
                            ? theme.colors.onPrimary
                            : enabled
                              ? theme.colors.onSurface
                              : withOpacity(theme.colors.onSurface, 0.3),
                        },
                      ]}
                    >
                      {PersianDigits.toPersian(String(dayNumberIn(day, month.calendar)))}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

function YearList({
  years,
  current,
  onPick,
}: {
  years: readonly number[];
  current: number;
  onPick: (year: number) => void;
}) {
  const theme = useAppTheme();
  const ROW = 44;
  const index = Math.max(0, years.indexOf(current));
  return (
    <ScrollView
      style={styles.years}
      contentOffset={{ x: 0, y: Math.max(0, (Math.floor(index / 3) - 2) * ROW) }}
      testID="birth-date-years"
    >
      <View style={styles.yearGrid} role="radiogroup" aria-label={DATE_PICKER_TEXTS.chooseYear}>
        {years.map((year) => {
          const isCurrent = year === current;
          return (
            <Pressable
              key={year}
              role="radio"
              aria-label={PersianDigits.toPersian(String(year))}
              aria-checked={isCurrent}
              onPress={() => onPick(year)}
              style={[styles.year, { height: ROW }]}
            >
              <View style={[styles.yearPill, isCurrent && { backgroundColor: theme.colors.primary }]}>
                <Text
                  style={[
                    theme.text.bodyLarge,
                    { color: isCurrent ? theme.colors.onPrimary : theme.colors.onSurface },
                  ]}
                >
                  {PersianDigits.toPersian(String(year))}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The month grid needs its width; a wider window gets no wider picker.
  dialog: { maxWidth: 380, width: '100%', alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 24, paddingTop: 24 },
  headerTexts: { flex: 1, gap: 8 },
  headline: { paddingBottom: 4 },
  calendars: { paddingHorizontal: 24, marginTop: 12 },
  divider: { height: 1, marginTop: 12 },
  typed: { paddingHorizontal: 24, paddingTop: 16, gap: 8 },
  typedLabel: { marginBottom: 0 },
  month: { paddingHorizontal: 12, paddingTop: 4 },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  arrows: { flexDirection: 'row' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  weekday: { textAlign: 'center', lineHeight: 44 },
  dayDisc: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  years: { maxHeight: 44 * 6, marginTop: 8 },
  // Room for the focus ring of the first and last rows inside the scrolling list.
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingVertical: 4 },
  year: { width: '33.33%', alignItems: 'center', justifyContent: 'center' },
  yearPill: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 16 },
});

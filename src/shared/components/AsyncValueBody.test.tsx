import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { AsyncValueView } from '../../core/di/asyncValue';
import { Failure } from '../../core/error/Failure';
import { RETRY_LABEL } from '../../core/error/messages';
import { AppTheme } from '../../core/theme/AppTheme';
import { AppIcons } from './AppIcons';
import { AsyncValueBody } from './AsyncValueBody';

const FIXED_ERROR = 'بارگذاری ناموفق بود.';
const EMPTY_TITLE = 'چیزی نیست';

async function showBody(value: AsyncValueView<string[]>, options: { showFailureMessage?: boolean } = {}) {
  const onRetry = jest.fn();
  await render(
    <PaperProvider theme={AppTheme.light()}>
      <AsyncValueBody
        value={value}
        errorText={FIXED_ERROR}
        showFailureMessage={options.showFailureMessage}
        onRetry={onRetry}
        empty={{
          when: (items) => items.length === 0,
          icon: AppIcons.bell,
          iconSize: 48,
          title: EMPTY_TITLE,
          hint: 'بعداً سر بزنید.',
        }}
        testID="items"
      >
        {(items) => <Text testID="items-content">{items.join('، ')}</Text>}
      </AsyncValueBody>
    </PaperProvider>,
  );
  return onRetry;
}

/** Which one of the body's parts is on screen. */
function shownPart() {
  const parts = ['loading', 'load-error', 'empty', 'content'].filter(
    (part) => screen.queryByTestId(`items-${part}`) !== null,
  );
  expect(parts).toHaveLength(1);
  return parts[0];
}

describe('AsyncValueBody', () => {
  it.each<[string, AsyncValueView<string[]>, string, string | null]>([
    ['before the first value', { kind: 'loading' }, 'loading', null],
    [
      'a failure',
      { kind: 'error', error: new Failure('سرور در دسترس نیست.', 'network'), refreshing: false },
      'load-error',
      'سرور در دسترس نیست.',
    ],
    [
      'any other error',
      { kind: 'error', error: new TypeError('bad'), refreshing: false },
      'load-error',
      FIXED_ERROR,
    ],
    ['an empty value', { kind: 'data', data: [], refreshing: false }, 'empty', EMPTY_TITLE],
    ['content', { kind: 'data', data: ['الف', 'ب'], refreshing: false }, 'content', 'الف، ب'],
    ['content being refreshed', { kind: 'data', data: ['الف'], refreshing: true }, 'content', 'الف'],
    [
      'an error being retried',
      { kind: 'error', error: new Failure('سرور در دسترس نیست.', 'network'), refreshing: true },
      'load-error',
      'سرور در دسترس نیست.',
    ],
  ])('shows %s as its own part', async (_, value, part, text) => {
    await showBody(value);
    expect(shownPart()).toBe(part);
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows the fixed text instead of a failure's own message when told to", async () => {
    await showBody(
      { kind: 'error', error: new Failure('سرور در دسترس نیست.', 'network'), refreshing: false },
      { showFailureMessage: false },
    );
    expect(screen.getByTestId('items-load-error')).toHaveTextContent(FIXED_ERROR);
  });

  it('retries from the error panel', async () => {
    const onRetry = await showBody({ kind: 'error', error: new Error('x'), refreshing: false });
    await fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

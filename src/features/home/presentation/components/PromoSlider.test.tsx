import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../../../core/theme/AppTheme';
import { steadyAnimationFrames } from '../../../../test/screenTestKit';
import type { PromoBanner } from '../../domain/entities/PromoBanner';
import { PromoSlider } from './PromoSlider';

const banner = (id: string): PromoBanner => ({ id, imageUrl: `https://example.test/${id}.png`, title: id });
const theme = AppTheme.light();

async function showSlider(banners: readonly PromoBanner[]) {
  const view = await render(
    <PaperProvider theme={theme}>
      <PromoSlider banners={banners} />
    </PaperProvider>,
  );
  const pages = screen.queryByTestId('promo-pages');
  if (pages) await fireEvent(pages, 'layout', { nativeEvent: { layout: { width: 380, height: 118 } } });
  return view;
}

/** The position of the current page's dot among the dots. */
function currentDot(): number {
  const current = screen.getByTestId(/^promo-dot-\d+-current$/, { includeHiddenElements: true });
  return Number(/\d+/.exec(current.props.testID)![0]);
}

beforeEach(() => {
  jest.useFakeTimers();
  steadyAnimationFrames();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the promotions slider', () => {
  it('takes no room and runs no timer without banners', async () => {
    await showSlider([]);
    expect(screen.queryByText('پیشنهادها')).toBeNull();
    expect(screen.queryByTestId('promo-pages')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a single banner and runs no timer for it', async () => {
    await showSlider([banner('a')]);
    expect(screen.getByLabelText('a')).toBeTruthy();
    // What remains once the dots have settled: with several banners the auto-play timer would.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('turns several banners every four seconds, round to the first', async () => {
    await showSlider([banner('a'), banner('b')]);
    // A step every 4 s from the start.
    await act(() => jest.advanceTimersByTimeAsync(3700));
    expect(currentDot()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(currentDot()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(currentDot()).toBe(0);
  });
});

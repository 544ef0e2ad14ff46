import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView } from 'react-native';

import { usePager, type PageChangeCause } from './usePager';

type Pager = ReturnType<typeof usePager>;

const WIDTH = 400;

/** A pager in a harness, once it has heard whether the platform asks for reduced motion. */
async function showPager({ enabled = true }: { enabled?: boolean } = {}) {
  const changes: [number, PageChangeCause][] = [];
  const shown: { pager?: Pager } = {};
  function Harness() {
    const pager = usePager({
      pageCount: 3,
      enabled,
      onPageChanged: (page, cause) => changes.push([page, cause]),
    });
    shown.pager = pager;
    return <ScrollView {...pager.scrollViewProps} testID="pager" />;
  }
  await render(<Harness />);
  await act(async () => {});
  const pager = () => shown.pager!;
  const scrolledTo = () => jest.mocked(pager().scrollViewProps.ref.current!.scrollTo).mock.calls.at(-1)?.[0];
  return { changes, pager, scrolledTo };
}

const measure = (width = WIDTH) =>
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
  });
const scrollBy = (x: number) =>
  fireEvent.scroll(screen.getByTestId('pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Starts a slide; the returned record says whether it has resolved. */
async function startSlide(pager: Pager, page: number) {
  const slide = { resolved: false };
  await act(() => void pager.slideTo(page).then(() => (slide.resolved = true)));
  return slide;
}
const key = async (pager: Pager, name: string) => {
  const event = { key: name, preventDefault: jest.fn() };
  await act(() => pager.onKeyDown(event));
  return event;
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('usePager', () => {
  it('slides to a page, telling its owner as the slide starts and resolving when it lands', async () => {
    const { changes, pager, scrolledTo } = await showPager();
    await measure();
    const slide = await startSlide(pager(), 2);
    expect(changes).toEqual([[2, 'app']]);
    expect(pager().sliding).toBe(true);

    await advance(100);
    expect(slide.resolved).toBe(false);
    await advance(300);
    expect(slide.resolved).toBe(true);
    expect(pager().sliding).toBe(false);
    expect(scrolledTo()).toEqual({ x: 2 * WIDTH, animated: false });
  });

  it('lets a newer move replace a slide under way, which then resolves without landing', async () => {
    const { changes, pager, scrolledTo } = await showPager();
    await measure();
    const first = await startSlide(pager(), 1);
    await advance(100);
    await act(() => void pager().slideTo(0));
    await advance(0);
    expect(first.resolved).toBe(true);

    await advance(400);
    expect(changes).toEqual([
      [1, 'app'],
      [0, 'app'],
    ]);
    expect(scrolledTo()).toEqual({ x: 0, animated: false });
  });

  it('steps with the arrow keys from the page it is heading to, and stops at the ends', async () => {
    const { changes, pager, scrolledTo } = await showPager();
    await measure();
    // Two quick presses turn two pages; left to right here, so the right arrow goes forwards.
    await key(pager(), 'ArrowRight');
    await key(pager(), 'ArrowRight');
    const atEnd = await key(pager(), 'ArrowRight');
    await advance(400);
    expect(changes).toEqual([
      [1, 'user'],
      [2, 'user'],
    ]);
    expect(scrolledTo()).toEqual({ x: 2 * WIDTH, animated: false });
    expect(atEnd.preventDefault).toHaveBeenCalled();

    expect((await key(pager(), 'Tab')).preventDefault).not.toHaveBeenCalled();
    await key(pager(), 'ArrowLeft');
    expect(changes.at(-1)).toEqual([1, 'user']);
  });

  it('turns no page by key while it is switched off', async () => {
    const { changes, pager } = await showPager({ enabled: false });
    await measure();
    await key(pager(), 'ArrowRight');
    expect(changes).toEqual([]);
    expect(pager().scrollViewProps.scrollEnabled).toBe(false);
  });

  it('lands every move at once with reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const { pager, scrolledTo } = await showPager();
    await measure();
    await advance(0);
    const slide = await startSlide(pager(), 2);
    await act(async () => {});
    expect(slide.resolved).toBe(true);
    expect(pager().sliding).toBe(false);
    expect(scrolledTo()).toEqual({ x: 2 * WIDTH, animated: false });
  });

  it('reports a swipe by the page under the viewport, and nothing for the scrolls of its own slides', async () => {
    const { changes, pager } = await showPager();
    await measure();
    await scrollBy(0.4 * WIDTH);
    expect(changes).toEqual([]);
    await scrollBy(0.6 * WIDTH);
    expect(changes).toEqual([[1, 'user']]);

    await act(() => void pager().slideTo(2));
    await scrollBy(1.2 * WIDTH);
    await scrollBy(1.9 * WIDTH);
    await advance(400);
    expect(changes).toEqual([
      [1, 'user'],
      [2, 'app'],
    ]);
  });

  it('chooses the page of a move made before it is measured, and shows it once it is', async () => {
    const { changes, pager, scrolledTo } = await showPager();
    const slide = await startSlide(pager(), 1);
    await act(async () => {});
    expect(changes).toEqual([[1, 'app']]);
    expect(slide.resolved).toBe(true);

    await measure();
    expect(scrolledTo()).toEqual({ x: WIDTH, animated: false });
    // A later slide reads the width measured since, not the one of the render that asked.
    const slideFromEarlierRender = pager().slideTo;
    await measure(500);
    await act(() => void slideFromEarlierRender(2));
    await advance(400);
    expect(scrolledTo()).toEqual({ x: 1000, animated: false });
  });
});

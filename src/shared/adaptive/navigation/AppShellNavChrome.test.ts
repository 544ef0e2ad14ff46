/*
 * Checks that the shared modal count hides the bar and brings it back: through nested and failing
 * guards, and after one show too many.
 */
import { AppShellNavChrome } from './AppShellNavChrome';

describe('AppShellNavChrome', () => {
  afterEach(() => {
    // The count is module state shared by the tests, so whatever a test leaves hidden is undone
    // here; the last test leaves it at 1.
    while (!AppShellNavChrome.visible.value) AppShellNavChrome.show();
  });

  it('brings the bar back after a failing action and keeps it hidden through nested guards', async () => {
    const seen: boolean[] = [];
    const listener = () => seen.push(AppShellNavChrome.visible.value);
    AppShellNavChrome.visible.addListener(listener);

    await AppShellNavChrome.guard(async () => {
      await expect(
        AppShellNavChrome.guard(async () => {
          throw new Error('sheet failed');
        }),
      ).rejects.toThrow('sheet failed');
      expect(AppShellNavChrome.visible.value).toBe(false);
    });

    AppShellNavChrome.visible.removeListener(listener);
    // The count goes 1, 2, 1, 0: listeners hear every step, though visible itself only changes at
    // the first and the last.
    expect(seen).toEqual([false, false, false, true]);
    expect(AppShellNavChrome.hiddenCount.value).toBe(0);
  });

  it('never counts below zero', () => {
    AppShellNavChrome.show();
    expect(AppShellNavChrome.hiddenCount.value).toBe(0);
    AppShellNavChrome.hide();
    expect(AppShellNavChrome.visible.value).toBe(false);
  });
});

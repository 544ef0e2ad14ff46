import * as Haptics from 'expo-haptics';

import { selectionTick } from './haptics';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn() }));

// Jest fails a test on a rejection nobody handled, once the microtasks have run.
it('ticks, and a phone with no haptic engine (or haptics switched off) is no error', async () => {
  jest.mocked(Haptics.selectionAsync).mockRejectedValueOnce(new Error('ERR_HAPTICS_UNAVAILABLE'));
  expect(() => selectionTick()).not.toThrow();
  expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  await new Promise((settled) => setImmediate(settled));
});

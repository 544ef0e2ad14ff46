import * as Haptics from 'expo-haptics';

import { selectionTick } from './haptics';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn() }));

it('ticks, and a phone with no haptic engine (or haptics switched off) is no error', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    jest.mocked(Haptics.selectionAsync).mockRejectedValueOnce(new Error('ERR_HAPTICS_UNAVAILABLE'));
    expect(() => selectionTick()).not.toThrow();
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    // Node tells of an unhandled rejection once the microtasks have run.
    await new Promise((settled) => setImmediate(settled));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});

import { AppState, type AppStateStatus } from 'react-native';

import { isAppInForeground, subscribeAppForeground } from './appForeground';

// React Native's jest mock of AppState has a function where the phone has the state itself.
const mockedCurrentState = AppState.currentState;
afterEach(() => {
  jest.restoreAllMocks();
  Object.assign(AppState, { currentState: mockedCurrentState });
});

// "inactive" is iOS's app switcher, a call screen or Control Centre: the app is not in front then.
it.each<[AppStateStatus, boolean]>([
  ['active', true],
  ['inactive', false],
  ['background', false],
])('an app %s is in the foreground: %s', (state, inForeground) => {
  Object.assign(AppState, { currentState: state });
  expect(isAppInForeground()).toBe(inForeground);
});

it('tells each change of the app state as in the foreground or not, until unsubscribed', () => {
  const remove = jest.fn();
  const subscribe = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
  const seen: boolean[] = [];
  const unsubscribe = subscribeAppForeground((inForeground) => seen.push(inForeground));
  expect(subscribe).toHaveBeenCalledWith('change', expect.any(Function));
  const changed = subscribe.mock.lastCall![1] as (state: AppStateStatus) => void;
  (['inactive', 'background', 'active'] as const).forEach(changed);
  expect(seen).toEqual([false, false, true]);
  unsubscribe();
  expect(remove).toHaveBeenCalledTimes(1);
});

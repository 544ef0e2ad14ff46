/**
 * The browser's history under the tabs. Phones have no such history: the tab navigator's own
 * back behaviour (a tab other than home goes home, home leaves) is all there is.
 */
export const tabHistory = {
  start(): void {},
  keepHomeBelow(_isOtherTab: (path: string) => boolean, _homePath: string): () => void {
    return () => {};
  },
  homeIsBelow(_homePath: string): boolean {
    return false;
  },
  handTabsTheirState<S>(_tabs: { getState(): S; reset(state: S): void }): void {},
};

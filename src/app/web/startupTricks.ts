// Which of the web build's start-up tricks this bundle was built with: a measuring build can leave
// some out (scripts/web/startupTricks.cjs, which checks the names). The variable is inlined.
type AppTrick = 'slicing' | 'fetch-ahead';

const tricksOff = (process.env.EXPO_PUBLIC_STARTUP_TRICKS_OFF ?? '').split(',');

export const startupTrickOn = (name: AppTrick): boolean => !tricksOff.includes(name);

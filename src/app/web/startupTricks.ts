// Whether this bundle was built with the web build's fetch-ahead: a measuring build can leave it
// out (scripts/web/startupTricks.cjs, which checks the names). The variable is inlined.
const tricksOff = (process.env.EXPO_PUBLIC_STARTUP_TRICKS_OFF ?? '').split(',');

export const fetchAheadOn = !tricksOff.includes('fetch-ahead');

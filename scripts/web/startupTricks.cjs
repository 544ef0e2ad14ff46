// The web build's start-up tricks. Each can be left out of a build, so that what it gains can be
// measured against a build with all of them (`make trick-report`): the names go, comma-separated,
// in EXPO_PUBLIC_STARTUP_TRICKS_OFF. The app's own code reads the same variable (its value is
// inlined into the bundle), which is why it carries the EXPO_PUBLIC_ prefix.
const STARTUP_TRICKS = {
  'shared-split': 'what only later screens share leaves the start-up chunk',
  'stand-ins': 'modules the web client loads and never runs are swapped for small stand-ins',
  'small-colour': 'the part of the colour package the UI kit and the router call, in place of it',
  'fetch-ahead': "the next screen's code, pictures and fonts are loaded before it is shown",
};

const VARIABLE = 'EXPO_PUBLIC_STARTUP_TRICKS_OFF';

/** The tricks `env` leaves out; a name that is not a trick is refused, so a typo measures nothing. */
function startupTricksOff(env = process.env) {
  const off = (env[VARIABLE] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = off.filter((name) => !(name in STARTUP_TRICKS));
  if (unknown.length) throw new Error(`${VARIABLE}: no start-up trick is called ${unknown.join(', ')}`);
  return off.sort();
}

/** Whether the build `env` describes has the trick `name`. */
function startupTrickOn(name, env = process.env) {
  if (!(name in STARTUP_TRICKS)) throw new Error(`no start-up trick is called ${name}`);
  return !startupTricksOff(env).includes(name);
}

module.exports = { STARTUP_TRICKS, STARTUP_TRICKS_VARIABLE: VARIABLE, startupTricksOff, startupTrickOn };

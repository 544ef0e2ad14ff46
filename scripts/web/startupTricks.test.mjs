// The switch a measuring build leaves tricks out with: a misspelt name must not measure nothing.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

const require = createRequire(import.meta.url);
const { STARTUP_TRICKS_VARIABLE, startupTricksOff, startupTrickOn } = require('./startupTricks.cjs');

const env = (off) => ({ [STARTUP_TRICKS_VARIABLE]: off });

describe('the start-up tricks a build leaves out', () => {
  it('has every trick when the variable is unset or empty', () => {
    assert.deepEqual(startupTricksOff({}), []);
    assert.equal(startupTrickOn('stand-ins', env('')), true);
  });

  it('reads a comma-separated list, spaces allowed', () => {
    assert.deepEqual(startupTricksOff(env('fetch-ahead, stand-ins')), ['fetch-ahead', 'stand-ins']);
    assert.equal(startupTrickOn('stand-ins', env('fetch-ahead, stand-ins')), false);
    assert.equal(startupTrickOn('shared-split', env('fetch-ahead, stand-ins')), true);
  });

  it('refuses a name that is not a trick, in the variable or asked about', () => {
    assert.throws(() => startupTricksOff(env('stand-ins,fetch-ahed')), /fetch-ahed/);
    assert.throws(() => startupTrickOn('stand-in', {}), /stand-in/);
  });
});

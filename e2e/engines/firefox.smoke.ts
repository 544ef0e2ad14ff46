/*
 * Runs the shared main-path test in Firefox, its numbers prefixed 91233.
 */
import { describeMainPath } from './mainPath';
import { firefoxEngine } from './firefox';

describeMainPath(firefoxEngine(), '91233');

/*
 * Runs the shared main-path test in WebKitGTK, its numbers prefixed 91244.
 */
import { describeMainPath } from './mainPath';
import { webKitEngine } from './webkit';

describeMainPath(webKitEngine(), '91244');

// The denylist as the service worker applies it: through Workbox's own navigation route, which
// workbox-build bundles into sw.js at the same version.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NAVIGATE_FALLBACK_DENYLIST } from './navigationFallback.mjs';

// The worker is built in production mode, which also leaves out the logger that needs a worker.
process.env.NODE_ENV = 'production';
const { NavigationRoute } = await import('workbox-routing/NavigationRoute.js');

const route = new NavigationRoute(() => {}, { denylist: NAVIGATE_FALLBACK_DENYLIST });
const servedTheApp = (path) =>
  Boolean(route.match({ url: new URL(path, 'http://127.0.0.1:4000'), request: { mode: 'navigate' } }));

describe('the navigations the service worker answers with the app', () => {
  for (const path of [
    '/api',
    '/api/',
    '/api/health',
    '/api?x=1',
    '/sandbox',
    '/sandbox/',
    '/sandbox/sms?mobile=09121234567',
    '/sandbox?x=1',
    '/console',
    '/console/',
    '/console?tab=sms',
    '/console/kyc?mobile=%2B989121234567',
  ]) {
    it(`leaves ${path} to the server`, () => assert.equal(servedTheApp(path), false));
  }

  for (const path of [
    '/',
    '/login',
    '/profile?from=/console',
    '/merchant-pay/abc?next=/api/health',
    '/apis',
    '/consoles',
    '/sandboxed',
    '/statements/1/details',
  ]) {
    it(`serves the app for ${path}`, () => assert.equal(servedTheApp(path), true));
  }
});

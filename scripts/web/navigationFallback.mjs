// Which navigations the service worker may answer with the app's page.
//
// Workbox tests these patterns against the path *and* the query, so each one ends where the path
// segment does: at a "/", at the query's "?", or at the end. Anything looser hands the server's own
// pages (the console's tabs, the dev interface, the API) to the app.

/** The server's own areas: a navigation into any of them goes to the network, never to the app. */
export const NAVIGATE_FALLBACK_DENYLIST = ['api', 'sandbox', 'console'].map(
  (area) => new RegExp(`^/${area}(?:[/?]|$)`),
);

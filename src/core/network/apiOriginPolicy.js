// Plain CommonJS: the build configuration (app.config.ts) loads it in Node before anything is compiled.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin every request is resolved against. Tokens travel in its requests, so anything but
 * https is refused unless the host is this machine.
 * @param {string | undefined} configured
 * @returns {string}
 */
function resolveApiOrigin(configured) {
  const raw = configured && configured.trim();
  if (!raw) throw new Error('EXPO_PUBLIC_API_ORIGIN is not set');
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_ORIGIN is not a valid URL: ${raw}`);
  }
  const isLoopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback)) {
    throw new Error(
      `EXPO_PUBLIC_API_ORIGIN must use https:// (plain http is allowed only for 127.0.0.1, localhost and [::1]): ${raw}`,
    );
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`EXPO_PUBLIC_API_ORIGIN must be an origin without a path: ${raw}`);
  }
  return url.origin;
}

module.exports = { resolveApiOrigin };

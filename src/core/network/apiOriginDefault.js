// Read only by the build's configuration and scripts, never bundled: the build checks that the
// one origin a bundle carries is the one it was built for, so no other origin may sit beside it.
const DEFAULT_API_ORIGIN = 'http://127.0.0.1:4000';

module.exports = { DEFAULT_API_ORIGIN };

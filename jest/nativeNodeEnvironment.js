// jest-expo installs the React Native fetch and URL polyfills even in the node environment.
// Logic and data-source tests talk to real local servers, so they get Node's own back.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const NATIVE = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'URL', 'URLSearchParams', 'AbortController', 'AbortSignal'];

class NativeNodeEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNatives = Object.fromEntries(NATIVE.map((name) => [name, globalThis[name]]));
  }
}

module.exports = NativeNodeEnvironment;

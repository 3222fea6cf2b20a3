// The React Native environment, keeping Node's own fetch (the RN setup
// replaces the global one with a polyfill over a mocked XMLHttpRequest) so
// tests can talk to real HTTP servers on loopback.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TilvoTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch.bind(globalThis);
    this.global.__nodeResponse = globalThis.Response;
    this.global.__nodeHeaders = globalThis.Headers;
  }
};

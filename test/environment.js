// React Native's test environment, keeping Node's own fetch aside before the Expo
// preset swaps in a native-only stub: the HTTP tests talk to real local servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class LagoraTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
};

// What the phones' runtime installs before the app's code and the data layer relies on,
// taken from React Native's and Expo's own sources: InitializeCore's setUpXHR (the
// AbortController of `abort-controller`) and Expo's AbortSignal patch. The rest of
// InitializeCore needs the native host. Streams come with the bundle's polyfills
// (expo/virtual/streams.js), as they do in the app's; TextEncoder and the timers are the
// engine's own here, as on a phone.
const { polyfillGlobal } = require('react-native/Libraries/Utilities/PolyfillFunctions');
const { installAbortSignalPatch } = require('expo/src/winter/AbortSignal');

polyfillGlobal(
  'AbortController',
  () => require('abort-controller/dist/abort-controller').AbortController,
);
polyfillGlobal('AbortSignal', () => require('abort-controller/dist/abort-controller').AbortSignal);
installAbortSignalPatch(globalThis.AbortSignal);

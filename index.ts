// The navigation libraries are set up first and the app in a step after them, so that on the web
// the set-up is two tasks rather than one long one.
import '@react-navigation/bottom-tabs';
import '@react-navigation/native-stack';

import { afterYield } from './src/Platform/after_yield';

afterYield(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/main') as typeof import('./src/main')).main();
});

import type { AppConfig } from '../src/config';

// What the app's modules see as their installation settings under jest; tests that
// start a local server point the base addresses at it.
export const testConfig: AppConfig = {
  agencyBaseUrl: 'http://127.0.0.1:9',
  vendorBaseUrl: 'http://127.0.0.1:9',
  accessToken: '0123456789abcdef0123456789abcdef',
  feedbackEmail: 'feedback@lagora-bus.example.org',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/2435281174',
  appOpenAdUnitId: 'ca-app-pub-3940256099942544/5575463023',
};

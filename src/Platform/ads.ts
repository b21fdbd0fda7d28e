// Metro bundles ads.native.ts or ads.web.ts for its platform, and jest-expo takes
// ads.native.ts; this file is what a resolver without platform files sees, the type
// checker among them. Both sides export `ads` as an AdsPlatform, so either checks the same,
// and the web one is the safe choice where no native SDK can be assumed.
export { ads } from './ads.web';

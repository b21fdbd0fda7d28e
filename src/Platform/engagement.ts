// Metro bundles engagement.ios.ts, engagement.native.ts (Android) or engagement.web.ts for
// its platform, and jest-expo takes engagement.ios.ts; this file is what a resolver without
// platform files sees, the type checker among them. Every side exports `engagement` as an
// EngagementPlatform; the web one needs no native module.
export { engagement } from './engagement.web';

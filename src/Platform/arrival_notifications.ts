// Metro bundles arrival_notifications.native.ts (Android, iOS) or .web.ts for its platform;
// this file is what a resolver without platform files sees, the type checker among them.
export { arrivalNotifications } from './arrival_notifications.web';

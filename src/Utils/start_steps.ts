import { engagement } from '../Platform/engagement';
import { AppLifecycleReactor } from './app_lifecycle_reactor';
import { AppOpenAdManager } from './app_open_ad_manager';
import { checkAppLaunchCountAndReview, initPlugin } from './engagement_steps';

// What runs once per start lives with the process (a page load on the web), not with a
// screen: a screen drawn anew, after the root error boundary caught a fault, must not
// count the start again, ask for a review a start early or make a second ad manager.
let hasRunFirstFrameSteps = false;
let reactor: AppLifecycleReactor | undefined;

/** The app-open ad manager's foreground listener, made (and its first ad asked for) once. */
export function startLifecycleReactor(): AppLifecycleReactor {
  if (!reactor) {
    const appOpenAdManager = new AppOpenAdManager();
    appOpenAdManager.loadAd();
    reactor = new AppLifecycleReactor(appOpenAdManager);
  }
  return reactor;
}

/** Whether the steps after the first frame have run in this process. */
export function haveFirstFrameStepsRun(): boolean {
  return hasRunFirstFrameSteps;
}

/** The tracking status, then the start counter with the review request: once per process. */
export function runFirstFrameSteps(): void {
  if (hasRunFirstFrameSteps) return;
  hasRunFirstFrameSteps = true;
  void initPlugin();
  void checkAppLaunchCountAndReview(engagement, (request) => reactor?.watchReviewRequest(request));
}

// As a new process would start.
export function resetStartStepsForTesting(): void {
  hasRunFirstFrameSteps = false;
  reactor = undefined;
}

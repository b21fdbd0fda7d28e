import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';

import { logFailure } from './Model/Base/log';
import { RootErrorBoundary } from './moudle/error_boundary';
import { MyApp } from './my_app';
import { ads } from './Platform/ads';
import { detachHiddenTabs } from './Platform/hidden_tabs_detached';
import { registerOfflineShell } from './Platform/offline_shell';
import { removePageBar } from './Platform/page_bar';
import { ArrivalAlarmProviderView } from './Providers/arrival_alarm_slot';
import { FavoriteProviderView } from './Providers/favorite_provider';
import { AppRouteProviderView } from './Providers/route_provider';
import { SaveFailureProviderView } from './Providers/save_failure_provider';
import { ServiceUpdateProviderView } from './Providers/service_provider';
import { createHolders, loadStartData, type Holders, type StartData } from './startup';

function Root({ startData }: { startData: Promise<StartData> }) {
  const [holders, setHolders] = useState<Holders>();
  useEffect(() => {
    let open = true;
    void startData.then((data) => {
      // A transition: React builds the first screen in slices, so the start is no one long
      // task and the page answers in between.
      if (open) startTransition(() => setHolders(createHolders(data)));
    });
    return () => {
      open = false;
    };
  }, [startData]);
  useEffect(() => {
    if (holders) void SplashScreen.hideAsync();
  }, [holders]);
  // Before the browser paints the first frame, which draws the app's own header in its place.
  useLayoutEffect(() => {
    if (holders) removePageBar();
  }, [holders]);
  // Nothing is drawn before both loads have finished; the splash screen stays up.
  if (!holders) return null;
  return (
    <AppRouteProviderView holder={holders.routes}>
      <FavoriteProviderView holder={holders.favorites}>
        <ServiceUpdateProviderView holder={holders.serviceUpdates}>
          <ArrivalAlarmProviderView holder={holders.alarms}>
            <SaveFailureProviderView holder={holders.saveFailures}>
              <RootErrorBoundary>
                <MyApp />
              </RootErrorBoundary>
            </SaveFailureProviderView>
          </ArrivalAlarmProviderView>
        </ServiceUpdateProviderView>
      </FavoriteProviderView>
    </AppRouteProviderView>
  );
}

const ADS_INIT_FAILURE = 'AdMob initialization error: ';

export function main(): void {
  void SplashScreen.preventAutoHideAsync();
  // Not waited for: no screen needs the ads service to have started. A failure, thrown or
  // rejected, is only logged and the start goes on.
  try {
    void ads.initialize().catch((error: unknown) => logFailure(ADS_INIT_FAILURE, error));
  } catch (error) {
    logFailure(ADS_INIT_FAILURE, error);
  }
  registerOfflineShell();
  detachHiddenTabs();
  // Read while the first render is being set up rather than after it.
  const startData = loadStartData();
  registerRootComponent(function App() {
    return <Root startData={startData} />;
  });
}

import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FavoriteProviderView } from './Providers/favorite_provider';
import { AppRouteProviderView, useWatchedRoutes } from './Providers/route_provider';
import { ServiceUpdateProviderView } from './Providers/service_provider';
import { createHolders, loadStartData, type Holders } from './startup';

function MyApp() {
  const routes = useWatchedRoutes();
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Lagora Bus Tracker</Text>
      <Text>{routes.busRoutes?.length ?? 0} routes</Text>
    </View>
  );
}

function Root() {
  const [holders, setHolders] = useState<Holders>();
  useEffect(() => {
    let open = true;
    void loadStartData().then((data) => {
      if (open) setHolders(createHolders(data));
    });
    return () => {
      open = false;
    };
  }, []);
  useEffect(() => {
    if (holders) void SplashScreen.hideAsync();
  }, [holders]);
  // Nothing is drawn before both loads have finished; the splash screen stays up.
  if (!holders) return null;
  return (
    <AppRouteProviderView holder={holders.routes}>
      <FavoriteProviderView holder={holders.favorites}>
        <ServiceUpdateProviderView holder={holders.serviceUpdates}>
          <MyApp />
        </ServiceUpdateProviderView>
      </FavoriteProviderView>
    </AppRouteProviderView>
  );
}

export function main(): void {
  void SplashScreen.preventAutoHideAsync();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '700' },
});

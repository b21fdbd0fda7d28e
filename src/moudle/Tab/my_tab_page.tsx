import { MaterialIcons } from '../material_icons';
import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useCallback, useEffect, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  useServiceUpdateProvider,
  type ServiceUpdatePriovider,
} from '../../Providers/service_provider';
import { HiddenWhenUnfocused } from '../../Platform/hidden_when_unfocused';
import { spaceActivates } from '../../Platform/space_activates';
import { APIService } from '../../Services/api_services';
import { afterNextFrame } from '../../Utils/after_next_frame';
import { APP_TITLE, type Palette, type TextRoles } from '../../theme';
import { useAppTheme, useThemedStyles } from '../app_theme';
import { FavoritePage } from '../Home/favorite_page';
import { LazyScreenBoundary } from '../lazy_screen_boundary';
import { retryingLazy } from '../retrying_lazy';
import { ScreenLoading } from '../screen_loading';
import { barHeaderOptions } from '../../Navigation/header_options';
import type {
  ChangePage,
  MyTabPageProps,
  TabName,
  TabParamList,
  TabScreenProps,
} from '../../Navigation/navigation_types';
import { START_TAB, TAB_NAMES } from '../../Navigation/screens';
import { BuiltInBackground } from './built_in_background';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const Tab = createBottomTabNavigator<TabParamList>();

// Search has one magnifier glyph and More's two "three dots" names draw the same glyph,
// so selected and unselected Search and More differ by colour alone.
function tabIcon(
  unselected: IconName,
  selected: IconName,
): BottomTabNavigationOptions['tabBarIcon'] {
  function TabIcon({ focused, color, size }: { focused: boolean; color: string; size: number }) {
    return <MaterialIcons name={focused ? selected : unselected} color={color} size={size} />;
  }
  return TabIcon;
}

// Same size selected or not, so the selected label does not grow; only its weight changes.
function TabLabel({
  focused,
  color,
  children,
}: {
  focused: boolean;
  color: string;
  children: string;
}) {
  return (
    <Text style={[styles.label, { color }, focused && styles.selectedLabel]} numberOfLines={1}>
      {children}
    </Text>
  );
}

// The service notices are fetched once per start; the stop screen reads them from the holder.
async function fetchData(holder: ServiceUpdatePriovider): Promise<void> {
  holder.setServiceUpdates(await APIService.getServiceUpdates());
}

// Search's and More's code is loaded apart from the shell (on the web, a chunk each), once
// Home's first frame is drawn; each tab is then built behind Home, in slices (see
// BuiltInBackground), and from then on all three stay mounted. A tap that comes earlier
// builds its tab at once, as any focused tab is, showing its loading state until the code comes.
const RouteListPage = retryingLazy(() =>
  import('../Route/route_list_page').then((module) => module.RouteListPage),
);
const MinePageView = retryingLazy(() =>
  import('../My/mine_page_view').then((module) => module.MinePageView),
);

const HIDDEN_TAB_CODE: Record<Exclude<TabName, typeof START_TAB>, { preload(): Promise<void> }> = {
  Search: RouteListPage,
  More: MinePageView,
};

// Built once its code is in, so the build draws the tab whole rather than suspending; a
// failed load builds it anyway, and the tab then loads its code itself and tries again.
function useBuildHiddenTabsAfterFirstFrame(navigation: TabScreenProps<'Home'>['navigation']) {
  useEffect(() => {
    let mounted = true;
    const cancel = afterNextFrame(() => {
      for (const name of TAB_NAMES) {
        if (name === START_TAB) continue;
        void HIDDEN_TAB_CODE[name].preload().then(() => {
          if (mounted) navigation.preload(name);
        });
      }
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, [navigation]);
}

// While its code loads (or is tried again after a failed load) the tab shows its loading
// state. One that cannot draw is left empty under the tab bar, the other tabs working.
function SearchTab() {
  return (
    <BuiltInBackground>
      <LazyScreenBoundary screen={RouteListPage} loading={<ScreenLoading />} drawFailed={null}>
        <RouteListPage />
      </LazyScreenBoundary>
    </BuiltInBackground>
  );
}

function MoreTab() {
  return (
    <BuiltInBackground>
      <LazyScreenBoundary screen={MinePageView} loading={<ScreenLoading />} drawFailed={null}>
        <MinePageView />
      </LazyScreenBoundary>
    </BuiltInBackground>
  );
}

// The favourites screen with the shell's tab switch, bound to the tab navigator.
function HomeTab({ navigation }: TabScreenProps<'Home'>) {
  useBuildHiddenTabsAfterFirstFrame(navigation);
  const _changePage = useCallback<ChangePage>(
    (index) => {
      const name = TAB_NAMES[index];
      if (name === undefined || index === navigation.getState().index) return;
      navigation.jumpTo(name);
    },
    [navigation],
  );
  return <FavoritePage changePage={_changePage} />;
}

// Each tab's screen and bar item; the tabs' names and order are the navigation table's.
const TAB_VIEWS: {
  [N in TabName]: {
    component: ComponentType<TabScreenProps<N>>;
    options: (text: TextRoles) => BottomTabNavigationOptions;
  };
} = {
  Home: {
    component: HomeTab,
    options: () => ({
      headerTitle: APP_TITLE,
      tabBarAccessibilityLabel: 'Home',
      tabBarIcon: tabIcon('favorite-border', 'favorite'),
    }),
  },
  Search: {
    component: SearchTab,
    options: () => ({
      headerShown: false,
      tabBarAccessibilityLabel: 'Search',
      tabBarIcon: tabIcon('search', 'search'),
    }),
  },
  More: {
    component: MoreTab,
    options: (text) => ({
      headerTitle: APP_TITLE,
      headerTitleStyle: text.headlineLarge,
      headerShadowVisible: false,
      tabBarAccessibilityLabel: 'More',
      tabBarIcon: tabIcon('more-horiz', 'keyboard-control'),
    }),
  },
};

function tabScreen<N extends TabName>(name: N, text: TextRoles) {
  const { component, options } = TAB_VIEWS[name];
  return <Tab.Screen key={name} name={name} component={component} options={options(text)} />;
}

export function MyTabPage(_props: MyTabPageProps) {
  const serviceUpdates = useServiceUpdateProvider();
  const insets = useSafeAreaInsets();
  const { text } = useAppTheme();
  const themedOptions = useThemedStyles(makeScreenOptions);

  // Asked for once Home's first frame is drawn, which it does not need.
  useEffect(() => afterNextFrame(() => void fetchData(serviceUpdates)), [serviceUpdates]);

  return (
    <Tab.Navigator
      initialRouteName={START_TAB}
      screenOptions={{
        ...themedOptions,
        // Room for the icon and a whole 15-point label, above the home indicator.
        tabBarStyle: { ...themedOptions.tabBarStyle, height: TAB_BAR_HEIGHT + insets.bottom },
      }}
      screenLayout={({ navigation, children }) => (
        <HiddenWhenUnfocused navigation={navigation}>{children}</HiddenWhenUnfocused>
      )}
    >
      {TAB_NAMES.map((name) => tabScreen(name, text))}
    </Tab.Navigator>
  );
}

const TAB_BAR_HEIGHT = 58;

// The browser draws each tab as a link, which takes Enter but not Space; a tab takes both.
function TabButton(props: BottomTabBarButtonProps) {
  const { onPress } = props;
  return <PlatformPressable {...props} {...spaceActivates(() => onPress?.(undefined as never))} />;
}

function makeScreenOptions(palette: Palette, text: TextRoles): BottomTabNavigationOptions {
  return {
    // Home is drawn first; the other two are preloaded right after it and, once built,
    // every screen keeps its state across switches.
    lazy: true,
    freezeOnBlur: false,
    ...barHeaderOptions(palette),
    headerTitleStyle: { ...text.titleLarge, color: palette.onBar },
    tabBarStyle: { backgroundColor: palette.card },
    tabBarActiveTintColor: palette.accentText,
    tabBarInactiveTintColor: palette.defaultIcon,
    tabBarLabel: TabLabel,
    tabBarButton: TabButton,
  };
}

const styles = StyleSheet.create({
  label: { fontSize: 15, lineHeight: 20, fontWeight: '400' },
  selectedLabel: { fontWeight: '500' },
});

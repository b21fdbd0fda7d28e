/*
 * Draws the More page: a switch row for each entry of SWITCH_SETTINGS, a row that fetches the
 * route catalogue again, and a row that opens a feedback mail. A refresh goes from APIService to
 * the route provider first and then to Preferences, catalogue before time, and the time shown
 * changes last. The switches keep no state here; they read and write the shared switch store. Two
 * refs guard the asynchronous work: one stops overlapping refreshes, the other stops state updates
 * once the page is gone.
 */
import { MaterialIcons } from '../material_icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { config } from '../../config';
import { useAppRouteProvider } from '../../Providers/route_provider';
import { APIService } from '../../Services/api_services';
import type { Palette, TextRoles } from '../../theme';
import { useAppTheme, useThemedStyles } from '../app_theme';
import { SettingSwitch } from './setting_switch';
import { stringifyJson } from '../../Model/Base/json';
import { logFailure } from '../../Model/Base/log';
import { Preferences } from '../../Utils/preferences';
import { PrefKeys } from '../../Utils/pref_keys';
import { updateTimeText } from '../../Utils/update_time_text';
import { SWITCH_SETTINGS } from '../../Utils/switch_rows';
import { saveSwitch, useSwitch } from '../../Utils/switch_setting';

const FEEDBACK_SUBJECT = 'Lagora Bus Tracker Feedback!';

// key=value pairs joined by "&", both sides URI-component encoded (a blank is %20).
export function encodeQueryParameters(params: Record<string, string>): string {
  // Encoding both sides keeps an "&" or "=" inside a value from splitting the pair. The feedback
  // subject becomes "subject=Lagora%20Bus%20Tracker%20Feedback!", since encodeURIComponent leaves
  // "!" as it is. An empty record gives an empty string.
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * Fills with zeros on the left up to the width: pad(7) is "07" and pad(45, 3) is "045". A longer
 * number is kept whole, not cut.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

// Local wall-clock time, ISO 8601 without a zone. A JS clock has no microseconds,
// so the fraction is always the three millisecond digits.
function localIsoTimestamp(now: Date): string {
  // getMonth counts from 0, so March reads 2 and needs the 1 added to be written as "03".
  const date = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date}T${time}.${pad(now.getMilliseconds(), 3)}`;
}

// One of More's switch rows, following the store as Home and the stop screen do; written
// back on every change.
function SwitchRow({ setting }: { setting: (typeof SWITCH_SETTINGS)[number] }) {
  const styles = useThemedStyles(makeStyles);
  const isOn = useSwitch(setting.key);
  const change = useCallback(
    (value: boolean) => void saveSwitch(setting.key, value),
    [setting.key],
  );
  // Not each member of the settings union need declare a subtitle, so the "in" check narrows the
  // type before the read. A row without one draws its title alone.
  const subtitle = 'subtitle' in setting ? setting.subtitle : undefined;
  return (
    <View style={styles.row}>
      {subtitle === undefined ? (
        <Text style={[styles.title, styles.rowText]}>{setting.title}</Text>
      ) : (
        <View style={styles.rowText}>
          <Text style={styles.title}>{setting.title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
      )}
      <SettingSwitch label={setting.title} value={isOn} onValueChange={change} />
    </View>
  );
}

export function MinePageView() {
  const routeProvider = useAppRouteProvider();
  const { palette } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  // The initializer function runs on the first render alone, so the address is built once and
  // sendEmail keeps its identity.
  const [emailLaunchUri] = useState(
    () => `mailto:${config.feedbackEmail}?${encodeQueryParameters({ subject: FEEDBACK_SUBJECT })}`,
  );
  const [lastUpdateTime, setLastUpdateTime] = useState<string>();
  const [isUpdating, setIsUpdating] = useState(false);
  // Set before the first wait, so a second tap during a refresh sees it at once.
  const isUpdatingRef = useRef(false);
  const isMounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React's development Strict Mode runs the cleanup and
    // then the effect again on the same refs; without this line the page would count as gone from
    // then on.
    isMounted.current = true;
    const loadLastUpdateTime = async () => {
      const prefs = await Preferences.getInstance();
      const stored = prefs.getString(PrefKeys.lastUpdateTime);
      // Nothing stored leaves the state undefined, which the subtitle shows as "None". The mounted
      // check is needed because the read may finish after the page is left.
      if (stored !== undefined && isMounted.current) setLastUpdateTime(stored);
    };
    loadLastUpdateTime().catch((error: unknown) => logFailure('Error loading settings: ', error));
    return () => {
      isMounted.current = false;
    };
  }, []);

  const fetchRemoteDatas = useCallback(async () => {
    if (isUpdatingRef.current) return;
    isUpdatingRef.current = true;
    setIsUpdating(true);
    const routes = await APIService.updateRouteInfo();
    // Released before the mounted check and before the saving below, so the guard covers the
    // request to the agency and not the writes to storage.
    isUpdatingRef.current = false;
    if (!isMounted.current) return;
    setIsUpdating(false);
    // A missing or empty answer ends here, so the catalogue in use, the saved one and the shown
    // time all stay as they were.
    if (!routes || routes.length === 0) return;
    routeProvider.setBusRoutes(routes);
    try {
      const prefs = await Preferences.getInstance();
      const catalogue = stringifyJson(routes.map((route) => route.toJson()));
      // The time is written after the catalogue reports success. In the other order, a failed
      // catalogue write would leave a new time beside old routes.
      if (!(await prefs.setString(PrefKeys.allRoutes, catalogue))) return;
      const updateTime = localIsoTimestamp(new Date());
      if (!(await prefs.setString(PrefKeys.lastUpdateTime, updateTime))) return;
      if (isMounted.current) setLastUpdateTime(updateTime);
    } catch (error) {
      // The new catalogue stays in the holder for this run; the shown time stays old.
      logFailure('Error saving route data: ', error);
    }
  }, [routeProvider]);

  const updateServiceData = useCallback(() => {
    void fetchRemoteDatas();
  }, [fetchRemoteDatas]);

  const sendEmail = useCallback(async () => {
    try {
      await Linking.openURL(emailLaunchUri);
    } catch {
      // No mail app: nothing to open and nothing to tell.
    }
  }, [emailLaunchUri]);

  const reportBug = useCallback(() => {
    void sendEmail();
  }, [sendEmail]);

  const updateSubtitle =
    'Last UpdateTime: ' + (lastUpdateTime === undefined ? 'None' : updateTimeText(lastUpdateTime));

  return (
    <ScrollView style={styles.page}>
      {SWITCH_SETTINGS.map((setting) => (
        <SwitchRow key={setting.key} setting={setting} />
      ))}
      <Pressable
        onPress={updateServiceData}
        accessibilityRole="button"
        accessibilityLabel={`Update Service Data, ${updateSubtitle}`}
        accessibilityState={{ busy: isUpdating }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.rowText}>
          {/* The trailing space keeps the title a word of its own in the row's text. */}
          <Text style={styles.title}>{'Update Service Data '}</Text>
          <Text style={styles.subtitle}>{updateSubtitle}</Text>
        </View>
        {isUpdating ? (
          <ActivityIndicator size="small" color={palette.accentText} style={styles.trailing} />
        ) : (
          <MaterialIcons name="keyboard-arrow-right" size={24} color={palette.defaultIcon} />
        )}
      </Pressable>
      <Pressable
        onPress={reportBug}
        accessibilityRole="button"
        // The chevron is a glyph of the icon font, which would otherwise join the name.
        accessibilityLabel="Report Bug"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={[styles.title, styles.rowText]}>Report Bug</Text>
        <MaterialIcons name="keyboard-arrow-right" size={24} color={palette.defaultIcon} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shared by SwitchRow and the page, so both kinds of row look alike. The trailing width of 24
 * equals the arrow's size, which keeps the text from shifting when the spinner takes the arrow's
 * place.
 */
function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.pageBackground },
    row: {
      minHeight: 64,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 10,
      backgroundColor: palette.card,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.divider,
    },
    pressed: { backgroundColor: palette.divider },
    rowText: { flex: 1, marginRight: 12 },
    title: text.body,
    subtitle: { ...text.titleSmall, color: palette.subtleText, marginTop: 2 },
    trailing: { width: 24 },
  });
}

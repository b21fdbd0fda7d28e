import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '../../Model/Base/log';
import type { ServiceUpdate } from '../../Model/bus_service_update';
import type { Palette, TextRoles } from '../../theme';
import { loadOnce } from '../../Utils/load_once';
import { LazyAppDialog } from '../lazy_app_dialog';
import { useAppTheme, useThemedStyles } from '../app_theme';
import { FloatingActionButton } from '../floating_action_button';

// The HTML parser outweighs the rest of the stop screen and only a notice needs it.
const loadHtmlToPlainText = loadOnce(() => import('./html_to_plain_text'));

interface NoticeText {
  readonly title: string;
  readonly text: string;
}

// The notices' titles and plain texts, absent until the parser has loaded. Keyed by what
// they say, so a list built anew at each rebuild converts nothing again.
function useNoticeTexts(notices: readonly ServiceUpdate[]): readonly NoticeText[] | undefined {
  const key = JSON.stringify(notices.map((notice) => [notice.Title, notice.updateDescription]));
  const [converted, setConverted] = useState<{ key: string; texts: NoticeText[] }>();
  useEffect(() => {
    let isCurrent = true;
    const pairs = JSON.parse(key) as [string | undefined, string | undefined][];
    loadHtmlToPlainText()
      .then(({ htmlToPlainText }) => {
        const texts = pairs.map(([title, description]) => ({
          title: title ?? '',
          text: htmlToPlainText(description ?? ''),
        }));
        if (isCurrent) setConverted({ key, texts });
      })
      .catch((error: unknown) => logFailure('Error loading service notice: ', error));
    return () => {
      isCurrent = false;
    };
  }, [key]);
  return converted?.key === key ? converted.texts : undefined;
}

// The route's service notices in effect: a floating warning button opening a dialog with each
// under its own title, in the agency's order. The button waits for the texts, so it never
// stands on screen without a notice to open.
export function ServiceNoticeButton({ notices }: { notices: readonly ServiceUpdate[] }) {
  const { palette } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const [isDialogOpen, setDialogOpen] = useState(false);
  const texts = useNoticeTexts(notices);
  const openNotice = useCallback(() => setDialogOpen(true), []);
  const closeNotice = useCallback(() => setDialogOpen(false), []);

  if (texts === undefined || texts.length === 0) return null;
  return (
    <>
      <FloatingActionButton
        icon="warning"
        accessibilityLabel="Service notice"
        onPress={openNotice}
      />
      <LazyAppDialog
        visible={isDialogOpen}
        title="Tip"
        actions={[{ label: 'OK', onPress: closeNotice, color: palette.accentText }]}
        onDismiss={closeNotice}
      >
        <ScrollView style={styles.notices}>
          {texts.map(({ title, text }, index) => (
            <View key={index} style={styles.notice}>
              {title.trim() !== '' && (
                <Text accessibilityRole="header" style={styles.title}>
                  {title}
                </Text>
              )}
              <Text style={styles.text}>{text}</Text>
            </View>
          ))}
        </ScrollView>
      </LazyAppDialog>
    </>
  );
}

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    notices: { flexShrink: 1 },
    notice: { marginBottom: 12 },
    title: { ...text.titleMedium, color: palette.text, fontWeight: '600', marginBottom: 4 },
    text: { ...text.body, color: palette.darkText },
  });
}

import { useCallback, useEffect, useState } from 'react';

import { logFailure } from '../../Model/Base/log';
import { loadOnce } from '../../Utils/load_once';
import { LazyAppDialog } from '../lazy_app_dialog';
import { useAppTheme } from '../app_theme';
import { FloatingActionButton } from '../floating_action_button';

// The HTML parser outweighs the rest of the stop screen and only a notice needs it.
const loadHtmlToPlainText = loadOnce(() => import('./html_to_plain_text'));

// A notice's plain text, absent until the parser has loaded.
function useNoticeText(description: string): string | undefined {
  const [converted, setConverted] = useState<{ description: string; text: string }>();
  useEffect(() => {
    let isCurrent = true;
    loadHtmlToPlainText()
      .then(({ htmlToPlainText }) => {
        if (isCurrent) setConverted({ description, text: htmlToPlainText(description) });
      })
      .catch((error: unknown) => logFailure('Error loading service notice: ', error));
    return () => {
      isCurrent = false;
    };
  }, [description]);
  return converted?.description === description ? converted.text : undefined;
}

// The route's service notice: a floating warning button opening a dialog of its text.
// The button waits for the text, so it never stands on screen without a notice to open.
export function ServiceNoticeButton({ description }: { description: string }) {
  const { palette } = useAppTheme();
  const [isDialogOpen, setDialogOpen] = useState(false);
  const text = useNoticeText(description);
  const openNotice = useCallback(() => setDialogOpen(true), []);
  const closeNotice = useCallback(() => setDialogOpen(false), []);

  if (text === undefined) return null;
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
        message={text}
        actions={[{ label: 'OK', onPress: closeNotice, color: palette.accentText }]}
        onDismiss={closeNotice}
      />
    </>
  );
}

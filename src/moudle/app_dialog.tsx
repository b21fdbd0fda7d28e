import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Palette, TextRoles } from '../theme';
import { useThemedStyles } from './app_theme';

export interface DialogAction {
  label: string;
  onPress: () => void;
  color?: string;
}

export interface AppDialogProps {
  visible: boolean;
  title: string;
  // Absent where the dialog's own content says it all.
  message?: string;
  actions: DialogAction[];
  // A tap outside the dialog, or the system back gesture.
  onDismiss: () => void;
  // Controls of the dialog's own, between its message and its actions.
  children?: ReactNode;
}

// A modal dialog drawn by the app itself: the platform alert does not exist on web.
export function AppDialog({
  visible,
  title,
  message,
  actions,
  onDismiss,
  children,
}: AppDialogProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onDismiss}
      // The browser names the dialog by its title.
      aria-label={title}
    >
      {/* The backdrop is for pointers only: Escape and the system back close the dialog
          for everyone else. As a control it would hold the whole dialog inside it. */}
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessible={false}
        focusable={false}
        testID="dialog-backdrop"
      >
        {/* Swallows taps on the dialog itself; not a control of its own. */}
        <Pressable
          style={styles.dialog}
          accessibilityRole="alert"
          focusable={false}
          onPress={() => {}}
        >
          <Text style={styles.title}>{title}</Text>
          {message !== undefined && <Text style={styles.message}>{message}</Text>}
          {children}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                onPress={action.onPress}
                accessibilityRole="button"
                style={styles.action}
              >
                <Text style={[styles.actionLabel, action.color ? { color: action.color } : null]}>
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: palette.dialogBackdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 32,
    },
    dialog: {
      backgroundColor: palette.card,
      borderRadius: 12,
      paddingHorizontal: 24,
      paddingTop: 20,
      paddingBottom: 8,
      width: '100%',
      maxWidth: 360,
      // Long content scrolls inside it (a ScrollView that may shrink) rather than off screen.
      maxHeight: '100%',
    },
    title: { ...text.titleLarge, marginBottom: 12 },
    message: { ...text.body, color: palette.darkText, marginBottom: 12 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end' },
    action: {
      minWidth: 64,
      minHeight: 48,
      paddingHorizontal: 12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionLabel: text.body,
  });
}

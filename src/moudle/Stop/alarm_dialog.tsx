/*
 * Lets the rider pick a bus and a lead time, then hands the pair to `onSet`. State holds only what
 * was last tapped; the choice drawn and sent is worked out again on each render from the current
 * `arrivals`, so a refresh cannot leave a pick that is no longer offered. Both rows of buttons are
 * drawn by the same generic component. Nothing here hides the dialog: the owner does that through
 * `visible`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OfferedArrival } from '../../Model/arrival_alarm_rules';
import type { Palette, TextRoles } from '../../theme';
import { LazyAppDialog } from '../lazy_app_dialog';
import { useAppTheme, useThemedStyles } from '../app_theme';

interface AlarmDialogProps {
  visible: boolean;
  // The open stop's arrivals that leave time for at least the shortest lead.
  arrivals: readonly OfferedArrival[];
  // The phones ring with the app closed; the web only while the page is open.
  ringsOnItsOwn: boolean;
  /**
   * `leadMinutes` is one of that arrival's own `leadTimes`.
   */
  onSet: (arrival: OfferedArrival, leadMinutes: number) => void;
  onDismiss: () => void;
}

const TITLE = 'Arrival alarm';
const DEFAULT_LEAD = 5;
const MESSAGE_PHONE = 'Get a notification before the bus reaches this stop.';
const MESSAGE_WEB =
  'Get a notification before the bus reaches this stop. Alarms ring only while the app is open.';

// A choice among a few: a row of buttons, the chosen one marked for screen readers too.
function Choices<T>({
  label,
  options,
  chosen,
  nameOf,
  onChoose,
}: {
  label: string;
  options: readonly T[];
  chosen: T | undefined;
  /**
   * Gives the label and also the React key, so two options in one row must not share a name.
   */
  nameOf: (option: T) => string;
  onChoose: (option: T) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel}>{label}</Text>
      <View style={styles.choices} role="radiogroup" aria-label={label}>
        {options.map((option) => {
          // Compared by identity, so an object passed as `chosen` must come from `options` itself;
          // an equal copy would leave no button marked.
          const isChosen = option === chosen;
          return (
            <Pressable
              key={nameOf(option)}
              role="radio"
              aria-checked={isChosen}
              accessibilityLabel={nameOf(option)}
              onPress={() => onChoose(option)}
              style={[styles.choice, isChosen && styles.chosen]}
            >
              <Text style={[styles.choiceText, isChosen && styles.chosenText]}>
                {nameOf(option)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Picks one of the open stop's arrivals and how long before it to ring. */
export function AlarmDialog({
  visible,
  arrivals,
  ringsOnItsOwn,
  onSet,
  onDismiss,
}: AlarmDialogProps) {
  const { palette } = useAppTheme();
  const [arrival, setArrival] = useState<OfferedArrival | undefined>(arrivals[0]);
  // Stays undefined until a lead is tapped, and is kept when the bus changes, so a tapped 10
  // returns once a bus offering 10 is chosen again.
  const [lead, setLead] = useState<number | undefined>();
  // The arrivals change with each refresh: the choice follows the bus, else the first.
  const chosen =
    arrivals.find((listed) => listed.busId === arrival?.busId) ?? arrivals[0] ?? undefined;
  const leads = chosen?.leadTimes ?? [];
  // The tapped lead wins if this bus offers it, then the default, then the last one listed. With
  // 10 tapped, leads of [5, 10] give 10, [2, 5] give 5 and [2, 3] give 3; an empty list gives
  // undefined.
  const chosenLead =
    lead !== undefined && leads.includes(lead)
      ? lead
      : leads.includes(DEFAULT_LEAD)
        ? DEFAULT_LEAD
        : leads[leads.length - 1];

  // With no arrivals, or a bus without leads, the press does nothing.
  const setAlarm = () => {
    if (chosen && chosenLead !== undefined) onSet(chosen, chosenLead);
  };

  return (
    <LazyAppDialog
      visible={visible}
      title={TITLE}
      message={ringsOnItsOwn ? MESSAGE_PHONE : MESSAGE_WEB}
      actions={[
        { label: 'Cancel', onPress: onDismiss, color: palette.accentText },
        { label: 'Set alarm', onPress: setAlarm, color: palette.accentText },
      ]}
      onDismiss={onDismiss}
    >
      <Choices
        label="Bus"
        options={arrivals}
        chosen={chosen}
        nameOf={(option) => option.text}
        onChoose={setArrival}
      />
      <Choices
        label="Ring"
        options={leads}
        chosen={chosenLead}
        nameOf={(minutes) => `${minutes} min before`}
        onChoose={setLead}
      />
    </LazyAppDialog>
  );
}

function makeStyles(palette: Palette, text: TextRoles) {
  return StyleSheet.create({
    group: { marginBottom: 12 },
    groupLabel: { ...text.titleSmall, marginBottom: 6 },
    choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    choice: {
      minHeight: 44,
      minWidth: 44,
      paddingHorizontal: 12,
      borderRadius: 8,
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: palette.segmentTrack,
    },
    chosen: { backgroundColor: palette.segmentThumb },
    choiceText: { ...text.titleSmall, color: palette.segmentText },
    chosenText: { color: palette.segmentSelectedText, fontWeight: '700' },
  });
}

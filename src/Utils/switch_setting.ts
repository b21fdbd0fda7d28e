import { useEffect, useState } from 'react';

import { logFailure } from '../Model/Base/log';
import { prefValueOf } from './pref_keys';
import { Preferences } from './preferences';
import { StoreManager } from './store_manager';
import { switchDefault, type SwitchKey } from './switch_rows';

type SwitchListener = (isOn: boolean) => void;

// The watchers of each switch saved in this window; another window's saves come through
// the store's own watch.
const savedHere = new Map<SwitchKey, Set<SwitchListener>>();

/**
 * Tells the listener each time the switch is saved, in this window or another (the web);
 * returns the clean-up. The same value may be told twice.
 */
export function watchSwitch(key: SwitchKey, listener: SwitchListener): () => void {
  // Its own entry, so one function watching twice is two watchers.
  const entry: SwitchListener = (isOn) => listener(isOn);
  let here = savedHere.get(key);
  if (!here) savedHere.set(key, (here = new Set()));
  here.add(entry);
  const stopElsewhere = Preferences.watchOtherWindows(key, (text) =>
    entry(prefValueOf(key, text) ?? switchDefault(key)),
  );
  return () => {
    here.delete(entry);
    stopElsewhere();
  };
}

/** The switch's value as read, a moment after the call, then each change watchSwitch tells. */
export function followSwitch(key: SwitchKey, listener: SwitchListener): () => void {
  let isFollowing = true;
  // A change told before the read answers is newer than what the read found.
  let isTold = false;
  const stopWatching = watchSwitch(key, (isOn) => {
    isTold = true;
    listener(isOn);
  });
  void readSwitch(key).then((isOn) => {
    if (isFollowing && !isTold) listener(isOn);
  });
  return () => {
    isFollowing = false;
    stopWatching();
  };
}

/**
 * A switch setting: on when the stored text is "true", off for any other text; absent, or a
 * store that cannot be read, is the switch's default.
 */
export async function readSwitch(key: SwitchKey): Promise<boolean> {
  return (await readStoredSwitch(key)) ?? switchDefault(key);
}

/** A switch setting as readSwitch reads it, but absent when the store cannot be read. */
export async function readStoredSwitch(key: SwitchKey): Promise<boolean | undefined> {
  try {
    return (await StoreManager.read(key)) ?? switchDefault(key);
  } catch (error) {
    logFailure('Error loading settings: ', error);
    return undefined;
  }
}

/**
 * Stores a switch as "true" or "false", its watchers told at once; a write the store refuses
 * is logged, never thrown.
 */
export async function saveSwitch(key: SwitchKey, isOn: boolean): Promise<void> {
  for (const listener of [...(savedHere.get(key) ?? [])]) listener(isOn);
  try {
    await StoreManager.write(key, isOn);
  } catch (error) {
    logFailure('Error saving settings: ', error);
  }
}

/**
 * A switch setting as stored: its default until the store answers, then each change saved
 * in this window or another, for as long as the caller is mounted. Here, in the start-up
 * code, so that the screens loaded later that use it share it rather than a chunk of it.
 */
export function useSwitch(key: SwitchKey): boolean {
  const [isOn, setIsOn] = useState(() => switchDefault(key));
  useEffect(() => followSwitch(key, setIsOn), [key]);
  return isOn;
}

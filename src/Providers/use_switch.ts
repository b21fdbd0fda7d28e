import { useEffect, useState } from 'react';

import { switchDefault, type SwitchKey } from '../Utils/switch_rows';
import { followSwitch } from '../Utils/switch_setting';

/**
 * A switch setting as stored: its default until the store answers, then each change saved
 * in this window or another, for as long as the caller is mounted.
 */
export function useSwitch(key: SwitchKey): boolean {
  const [isOn, setIsOn] = useState(() => switchDefault(key));
  useEffect(() => followSwitch(key, setIsOn), [key]);
  return isOn;
}

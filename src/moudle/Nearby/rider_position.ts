import { useCallback, useEffect, useState } from 'react';

import { location } from '../../Platform/location';
import { LOCATION_TIMEOUT_MS, type LocationAnswer } from '../../Platform/location.types';

export type RiderPosition = { kind: 'asking' } | LocationAnswer;

/**
 * Where the rider is, asked once when the screen opens and again when the rider asks. It is
 * held in this screen's state alone: never stored, logged or sent.
 */
export function useRiderPosition(): [RiderPosition, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [position, setPosition] = useState<RiderPosition>({ kind: 'asking' });
  useEffect(() => {
    let isOpen = true;
    location.currentPosition(LOCATION_TIMEOUT_MS).then(
      (answer) => isOpen && setPosition(answer),
      () => isOpen && setPosition({ kind: 'unavailable' }),
    );
    return () => {
      isOpen = false;
    };
  }, [attempt]);
  const askAgain = useCallback(() => {
    setPosition({ kind: 'asking' });
    setAttempt((n) => n + 1);
  }, []);
  return [position, askAgain];
}

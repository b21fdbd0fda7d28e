import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * A preloaded tab's content, built in a transition: React renders it in slices and lets the
 * browser run between them, so the build is no long task. A focused tab is built at once.
 * (The navigator's own state is an external store, whose updates are never sliced.)
 */
export function BuiltInBackground({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [built, setBuilt] = useState(focused);
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  return built || focused ? children : null;
}

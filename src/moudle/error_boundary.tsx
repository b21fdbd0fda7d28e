import { Component, useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '../Model/Base/log';
import type { Palette } from '../theme';
import { AppThemeProvider, useThemedStyles } from './app_theme';

const DRAW_FAILURE = 'Error drawing screen: ';

interface ErrorBoundaryProps {
  fallback: ReactNode;
  onError?: (error: unknown) => void;
  // No log line: a failure already logged, tried again.
  quiet?: boolean;
  children: ReactNode;
}

/**
 * A part that throws while drawing, or whose code cannot be loaded, is replaced by its
 * fallback with one line in the log; the rest of the app stays drawn. No error text
 * reaches the rider.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (!this.props.quiet) logFailure(DRAW_FAILURE, error);
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

// A fault that comes back at once on every draw must not redraw the app in a loop.
const RESTART_SPACING_MS = 10_000;

/**
 * At the root: the app is drawn anew, which opens on the tabs. Failing again soon after,
 * it leaves the page's background rather than a white page.
 */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const lastRestart = useRef(Number.NEGATIVE_INFINITY);
  const restart = useCallback(() => {
    const now = Date.now();
    if (now - lastRestart.current < RESTART_SPACING_MS) return;
    lastRestart.current = now;
    setGeneration((drawn) => drawn + 1);
  }, []);
  return (
    <ErrorBoundary key={generation} fallback={<EmptyPage />} onError={restart}>
      {children}
    </ErrorBoundary>
  );
}

// Drawn outside the app, so with a theme of its own.
function EmptyPage() {
  return (
    <AppThemeProvider>
      <ThemedEmptyPage />
    </AppThemeProvider>
  );
}

function ThemedEmptyPage() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.page} />;
}

function makeStyles(palette: Palette) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.pageBackground },
  });
}

/*
 * Answers from a media query, which current reads afresh at each call and watch holds for as long
 * as it listens.
 */
import type { MoreContrastSource } from './more_contrast.types';

function contrastQuery(): MediaQueryList | undefined {
  // Where there is no matchMedia, current gives false and watch never calls its listener.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  return window.matchMedia('(prefers-contrast: more)');
}

/** The browser's `prefers-contrast: more`, known at once and followed as it changes. */
export const moreContrast: MoreContrastSource = {
  current: () => contrastQuery()?.matches ?? false,
  watch(listener) {
    const query = contrastQuery();
    if (!query) return () => {};
    const report = () => listener(query.matches);
    query.addEventListener('change', report);
    report();
    return () => query.removeEventListener('change', report);
  },
};

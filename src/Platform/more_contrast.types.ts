/**
 * Whether the system asks apps for more contrast: the browser's `prefers-contrast: more`,
 * iOS "Increase Contrast", Android "High contrast text".
 */
export interface MoreContrastSource {
  // The answer known at once, or absent where the platform answers later.
  current(): boolean | undefined;
  // Tells the listener the answer as soon as it is known, then each change; returns the
  // clean-up that stops it.
  watch(listener: (isOn: boolean) => void): () => void;
}

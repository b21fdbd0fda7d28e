// The lines that tell how the agency's stops are being read, shared by Stops near me and
// Search's stop numbers.

export const SOME_FAILED_TEXT =
  'Some routes could not be read; they will be asked again next time.';

export function progressText(progress: { done: number; total: number }): string {
  return `Reading the agency's stops: ${progress.done} of ${progress.total} routes`;
}

// What is said of the reading: its start, not each route's count, which would be heard
// dozens of times; the count stays on screen.
export function spokenProgress(progress: { total: number } | undefined): string | undefined {
  return progress && `Reading the agency's stops: ${progress.total} routes`;
}

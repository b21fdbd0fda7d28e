/** Says a status line that changed by itself to a screen reader, if one is on. */
export interface Announcer {
  // Sets up what the announcements go through, before the first is made (the web's live
  // region, which a reader must have seen before its text changes).
  prepare(): void;
  announce(text: string): void;
}

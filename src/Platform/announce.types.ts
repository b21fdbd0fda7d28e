/** Says a status line that changed by itself to a screen reader, if one is on. */
export interface Announcer {
  announce(text: string): void;
}

/**
 * A write to the shared store made by another window of the app: the key and its new
 * text, absent when the key was removed. An absent key means the whole store was cleared.
 */
export type OtherWindowWrite = (key: string | undefined, value: string | undefined) => void;

/** Where another window's writes to the store are told, where windows share one. */
export interface OtherWindowWrites {
  // Tells the listener of each such write until the returned clean-up is called.
  watch(listener: OtherWindowWrite): () => void;
}

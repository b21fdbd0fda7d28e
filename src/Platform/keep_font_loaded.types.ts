/** Loads a font from its file and keeps trying until it has loaded. */
export type KeepFontLoaded = (family: string, uri: string) => void;

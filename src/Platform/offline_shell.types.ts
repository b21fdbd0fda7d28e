// Starts what lets the app open with no network on a later visit.
export type RegisterOfflineShell = () => void;

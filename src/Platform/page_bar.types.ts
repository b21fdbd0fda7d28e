// Takes away the title bar the page draws before the app's code has come.
export type RemovePageBar = () => void;

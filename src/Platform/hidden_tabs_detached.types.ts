// Makes the tab navigator take the screens it is not showing out of the page's layout.
export type DetachHiddenTabs = () => void;

import type { RemovePageBar } from './page_bar.types';

// The bar is public/index.html's, drawn where the app then draws its own header.
export const removePageBar: RemovePageBar = () => document.getElementById('page-bar')?.remove();

import type { FlashListRef } from '@shopify/flash-list';

export interface RowInView {
  // The row's place in the list's content, and the part of the content on screen.
  readonly rowTop: number;
  readonly rowHeight: number;
  readonly viewTop: number;
  readonly viewHeight: number;
}

/**
 * The scroll offset that brings a row wholly into view, or absent when it is already, or not
 * on screen at all: the rider who has scrolled it away is not pulled back. A row taller than
 * the view is shown from its top.
 */
export function offsetToReveal({
  rowTop,
  rowHeight,
  viewTop,
  viewHeight,
}: RowInView): number | undefined {
  const rowBottom = rowTop + rowHeight;
  const viewBottom = viewTop + viewHeight;
  const onScreen = rowBottom > viewTop && rowTop < viewBottom;
  if (!onScreen || (rowTop >= viewTop && rowBottom <= viewBottom)) return undefined;
  return rowHeight >= viewHeight || rowTop < viewTop ? rowTop : rowBottom - viewHeight;
}

/** Scrolls the list so that the row at `index`, as laid out now, is wholly in view. */
export function revealRow<T>(list: FlashListRef<T> | null, index: number): void {
  const layout = list?.getLayout(index);
  if (!list || !layout) return;
  const offset = offsetToReveal({
    rowTop: layout.y + list.getFirstItemOffset(),
    rowHeight: layout.height,
    viewTop: list.getAbsoluteLastScrollOffset(),
    viewHeight: list.getWindowSize().height,
  });
  if (offset !== undefined) list.scrollToOffset({ offset, animated: false });
}

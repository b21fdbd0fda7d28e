// Long enough for the list to have laid out the rows it has just been given.
export const JUMP_DELAY_MS = 30;

type JumpListener = (index: number) => void;

/**
 * Lets the stop screen make its list jump to a row a moment after the rows are given. The
 * row is found when the moment comes, so the jump goes to wherever the stop is by then.
 */
export class StopListJump {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listener: JumpListener | undefined;

  // The view listens through this; gives the unsubscribe.
  onJumpTo(listener: JumpListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  // `indexNow` gives the row then, or a negative index for none.
  schedule(indexNow: () => number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const index = indexNow();
      if (index >= 0) this.listener?.(index);
    }, JUMP_DELAY_MS);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

import { afterNextFrame } from './after_next_frame';
import { whenIdle } from './when_idle';

/** Runs `step` once the platform is idle after the next frame is drawn; gives back what cancels it. */
export function whenIdleAfterNextFrame(step: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const cancelFrame = afterNextFrame(() => {
    cancelIdle = whenIdle(step);
  });
  return () => {
    cancelFrame();
    cancelIdle?.();
  };
}

/*
 * Checks when a component made by `retryingLazy` loads its code and what is drawn meanwhile. A
 * test hands it a load from `controlledLoad`, then settles that load by hand with `answer`, so it
 * chooses whether the draw comes before or after the code. The count of load calls then tells
 * whether `preload` and the draw shared one load or made two.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { retryingLazy } from './retrying_lazy';

function Screen() {
  return <Text>the screen</Text>;
}

// A load the test answers; each call is one load.
function controlledLoad() {
  const answers: ((ok: boolean) => void)[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Screen>((resolve, reject) =>
        answers.push((ok) => (ok ? resolve(Screen) : reject(new Error('cut off')))),
      ),
  );
  // Settles the oldest load still open, inside act so that React draws the result. The load must
  // have been called first: with none open, shift gives undefined and the call throws.
  return { load, answer: (ok: boolean) => act(async () => answers.shift()!(ok)) };
}

// Past React's hold on revealing a suspended boundary's content.
const revealed = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

const drawn = (Lazy: ReturnType<typeof retryingLazy>) =>
  render(
    <View>
      <Suspense fallback={<Text>waiting</Text>}>
        <Lazy />
      </Suspense>
    </View>,
  );

describe('preload', () => {
  it('loaded ahead, the first draw shows the screen without waiting', async () => {
    const { load, answer } = controlledLoad();
    const Lazy = retryingLazy(load);
    Lazy.preload();
    await answer(true);
    drawn(Lazy);
    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('failed, leaves the first draw to load the code itself', async () => {
    const { load, answer } = controlledLoad();
    const Lazy = retryingLazy(load);
    Lazy.preload();
    await answer(false);
    // `preload` calls the load directly, not through the lazy component, so its failure sets no
    // flag and needs no `retryIfFailed`.
    expect(Lazy.hasFailed()).toBe(false);
    drawn(Lazy);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await answer(true);
    await revealed();
    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['loaded', true],
    ['failed', false],
  ])('settles once the load is over, %s, and never rejects', async (_name, ok) => {
    const { load, answer } = controlledLoad();
    const Lazy = retryingLazy(load);
    let settled = false;
    const preloaded = Lazy.preload().then(() => {
      settled = true;
    });
    // Lets pending promise callbacks run, so a preload that settled too early would show here.
    await act(async () => {});
    expect(settled).toBe(false);
    await answer(ok);
    await preloaded;
    expect(settled).toBe(true);
  });

  it('after a draw has used the lazy component, loads nothing more', async () => {
    const { load, answer } = controlledLoad();
    const Lazy = retryingLazy(load);
    drawn(Lazy);
    Lazy.preload();
    await answer(true);
    await revealed();
    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

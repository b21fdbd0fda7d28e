/*
 * Checks what is drawn and logged when a component throws or its code fails to load. The root
 * boundary is tested with a fault that clears and one that stays; `retryingLazy` is tested inside
 * a plain boundary whose `onError` is the screen's own `retryIfFailed`. Log lines are collected in
 * `lines`, emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary, RootErrorBoundary } from './error_boundary';
import { retryingLazy } from './retrying_lazy';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // React's own report of each caught error.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

function Drawn() {
  return <Text>drawn</Text>;
}

describe('RootErrorBoundary', () => {
  it('a draw that fails until the failure is logged: one line, and the app drawn anew', () => {
    const fault = { on: true };
    // The log call ends the fault, not a count of draws, since React may draw a failing component
    // again before giving up on it. The boundary logs before it calls `onError`, so the redrawn
    // app finds the fault gone.
    jest.mocked(console.log).mockImplementation((line: string) => {
      lines.push(line);
      fault.on = false;
    });
    function Flaky() {
      if (fault.on) throw new Error('a malformed record');
      return <Drawn />;
    }
    render(
      <RootErrorBoundary>
        <Flaky />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('drawn')).toBeOnTheScreen();
    expect(lines).toEqual(['Error drawing screen: Error: a malformed record']);
  });

  it('a draw that always fails is drawn anew once, then leaves the page without error text', () => {
    function Broken(): never {
      throw new Error('a malformed record');
    }
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    // The first failure always restarts, as the last restart is at minus infinity. The second
    // comes within the 10 seconds of spacing, so the fallback stays.
    expect(lines).toEqual([
      'Error drawing screen: Error: a malformed record',
      'Error drawing screen: Error: a malformed record',
    ]);
    expect(screen.queryByText(/malformed/)).toBeNull();
    // The fallback still draws its background view; an empty tree would be null here.
    expect(screen.toJSON()).not.toBeNull();
  });
});

describe('retryingLazy', () => {
  function open(Screen: ComponentType<object>, onError: () => void) {
    return render(
      <ErrorBoundary fallback={<Text>empty state</Text>} onError={onError}>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </ErrorBoundary>,
    );
  }

  it('a failed load shows the fallback and is tried again by the next open, not before', async () => {
    const load = jest
      .fn<Promise<ComponentType<object>>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk 3 failed'))
      .mockResolvedValue(Drawn);
    const Screen = retryingLazy(load);
    const first = open(Screen, Screen.retryIfFailed);
    expect(await screen.findByText('empty state')).toBeOnTheScreen();
    expect(lines).toEqual(['Error drawing screen: Error: Loading chunk 3 failed']);
    // Gives an unwanted automatic retry time to happen before the calls are counted.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    // A boundary that has failed keeps its fallback, so the retry needs a newly mounted one.
    first.unmount();
    open(Screen, Screen.retryIfFailed);
    expect(await screen.findByText('drawn')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a loaded screen is not loaded again, even when asked to retry', async () => {
    const load = jest.fn(async () => Drawn);
    const Screen = retryingLazy(load);
    // Unmounted straight away; the second open draws the same lazy component and shares its one
    // load.
    open(Screen, Screen.retryIfFailed).unmount();
    open(Screen, Screen.retryIfFailed);
    expect(await screen.findByText('drawn')).toBeOnTheScreen();
    // No load has failed, so this returns without making a new lazy component.
    Screen.retryIfFailed();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

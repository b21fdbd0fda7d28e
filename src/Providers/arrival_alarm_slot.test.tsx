/*
 * Checks when the alarms' code is loaded and what a component sees meanwhile. A probe inside the
 * provider view draws whether the holder has come, while each test decides when frames run, when
 * time passes and how each load settles. Frames, timers and promises are advanced separately, so a
 * test can tell a load started by the frame itself from one started in the task after it. The
 * later tests fail the load and fire the retry cues to see it tried again, then stopped by success
 * or by unmounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { captureLog } from '../../test/local_server';
import { standIns } from '../../test/platform_stand_ins';
import { startedAlarms } from '../../test/screen_harness';
import { RETRY_DELAYS_MS } from '../Platform/retry_cues';
import type { ArrivalAlarmProvider } from './arrival_alarm_provider';
import {
  ArrivalAlarmProviderView,
  ArrivalAlarmSlot,
  useArrivalAlarmProvider,
} from './arrival_alarm_slot';

const log = captureLog();

// Draws whether the alarms' holder has come.
function Probe({ loadAtOnce }: { loadAtOnce: boolean }) {
  const provider = useArrivalAlarmProvider({ loadAtOnce });
  return <Text>{provider ? 'alarms loaded' : 'alarms absent'}</Text>;
}

function renderWith(slot: ArrivalAlarmSlot, loadAtOnce = false) {
  return render(
    <ArrivalAlarmProviderView holder={slot}>
      <Probe loadAtOnce={loadAtOnce} />
    </ArrivalAlarmProviderView>,
  );
}

// The load as a test drives it: each call waits for the test to settle it.
function controlledLoad() {
  // One pair is added per call, in order, so settles[1] settles the second load and its absence
  // means that load was never asked for.
  const settles: { resolve: (p: ArrivalAlarmProvider) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ArrivalAlarmProvider>((resolve, reject) => settles.push({ resolve, reject })),
  );
  return { load, settles };
}

// The frames asked for, drawn when the test says.
let frames: FrameRequestCallback[] = [];
const runFrame = () =>
  act(() => {
    // The queue is swapped out before it runs, so a frame asked for by a running callback waits
    // for the next call.
    const due = frames;
    frames = [];
    for (const frame of due) frame(Date.now());
  });
/**
 * Moving the clock by zero runs the timers already due and lets settled promises reach the
 * component, without using up any retry wait.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  // Frames are held back rather than drawn, which is what lets a test look at the state before the
  // first one.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
    frames.push(frame);
    return frames.length;
  });
  AppState.currentState = 'active';
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the arrival alarms' code", () => {
  it('loads in the task after the first frame, not before it', async () => {
    const { load, settles } = controlledLoad();
    renderWith(new ArrivalAlarmSlot(load));
    await settle();
    expect(load).not.toHaveBeenCalled();
    runFrame();
    // The frame callback alone must not load; it only queues the task that the next settle runs.
    expect(load).not.toHaveBeenCalled();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('alarms absent')).toBeOnTheScreen();

    settles[0]!.resolve(startedAlarms());
    await settle();
    expect(screen.getByText('alarms loaded')).toBeOnTheScreen();
    // Once: later frames load nothing more.
    runFrame();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads at once, before the first frame, when a screen asks for it', async () => {
    const { load, settles } = controlledLoad();
    renderWith(new ArrivalAlarmSlot(load), true);
    // Checked without settling or running a frame, so the load must have begun during the render
    // call itself.
    expect(load).toHaveBeenCalledTimes(1);
    settles[0]!.resolve(startedAlarms());
    await settle();
    expect(screen.getByText('alarms loaded')).toBeOnTheScreen();
    runFrame();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is logged once and tried again until it loads, without a crash', async () => {
    const { load, settles } = controlledLoad();
    renderWith(new ArrivalAlarmSlot(load), true);
    settles[0]!.reject(new Error('chunk failed'));
    await settle();
    expect(screen.getByText('alarms absent')).toBeOnTheScreen();

    // Tried again after a wait, though the device counts itself online all along.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]!));
    expect(load).toHaveBeenCalledTimes(2);
    // This failure goes unlogged, as the log check below expects only the first one.
    settles[1]!.reject(new Error('chunk failed again'));
    await settle();
    // And when the connection is reported back.
    act(() => standIns.networkState.set(true));
    // No time has passed since the second failure, so the third load can only come from this
    // change back to online.
    act(() => standIns.networkState.set(false));
    expect(load).toHaveBeenCalledTimes(3);
    settles[2]!.resolve(startedAlarms());
    await settle();
    expect(screen.getByText('alarms loaded')).toBeOnTheScreen();
    expect(log).toEqual(["Error fetching the arrival alarms' code: Error: chunk failed"]);

    // Loaded: no cue loads it again.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS.at(-1)! * 2));
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a load that throws rather than rejecting is taken as a failure', async () => {
    // The first call throws before any promise exists, so a handler attached to the returned
    // promise would not catch it; later calls load normally.
    const load = jest
      .fn<Promise<ArrivalAlarmProvider>, []>()
      .mockImplementationOnce(() => {
        throw new Error('no chunk');
      })
      .mockImplementation(async () => startedAlarms());
    renderWith(new ArrivalAlarmSlot(load), true);
    await settle();
    expect(log).toEqual(["Error fetching the arrival alarms' code: Error: no chunk"]);
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]!));
    expect(screen.getByText('alarms loaded')).toBeOnTheScreen();
  });

  it('gone from the screen, it stops trying', async () => {
    const { load, settles } = controlledLoad();
    const { unmount } = renderWith(new ArrivalAlarmSlot(load), true);
    settles[0]!.reject(new Error('chunk failed'));
    await settle();
    unmount();
    // Twice the longest wait, 16 seconds, outlasts whichever delay could have been armed before
    // the unmount.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS.at(-1)! * 2));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("counts its watchers with the loaded holder's (the bench's leak figure)", () => {
    const provider = startedAlarms();
    const slot = ArrivalAlarmSlot.holding(provider);
    const unwatch = [slot.subscribe(() => {}), provider.subscribe(() => {})];
    // One watcher sits on the slot and one directly on the provider, and the slot's count takes in
    // both.
    expect(slot.listenerCount).toBe(2);
    for (const stop of unwatch) stop();
  });

  it('outside its provider, says so', () => {
    // React reports an error thrown while rendering to the console as well; this keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe loadAtOnce={false} />)).toThrow(
      'ArrivalAlarmProvider is used outside its provider',
    );
  });
});

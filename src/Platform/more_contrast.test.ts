/*
 * Checks the phone contrast sources through a spied AccessibilityInfo and the browser one through
 * a replaced window.matchMedia. The phone tests catch the handler that watch registers and call it
 * by hand, so each test decides when a change event arrives. What the listener hears is collected
 * in an array, whose order is part of what is checked.
 */
import { AccessibilityInfo } from 'react-native';

import { moreContrast as android, accessibilitySetting } from './more_contrast.native';
import { moreContrast as ios } from './more_contrast.ios';
import { moreContrast as web } from './more_contrast.web';

type ChangeHandler = (isOn: boolean) => void;

// AccessibilityInfo's change events, as the test sends them.
function standInEvents() {
  // Keyed by event name, so a second watch of the same event would replace the first handler.
  const handlers = new Map<string, ChangeHandler>();
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: ChangeHandler,
  ) => {
    handlers.set(event, handler);
    return { remove };
  }) as never);
  return { handlers, remove };
}

/**
 * setImmediate runs after the pending promise callbacks, so the question asked inside watch has
 * been settled by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('phones', () => {
  test.each([
    ['Android', android, 'isHighTextContrastEnabled', 'highTextContrastChanged'],
    ['iOS', ios, 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
  ] as const)('%s asks %s and follows %s', async (_, source, ask, event) => {
    const { handlers } = standInEvents();
    jest.spyOn(AccessibilityInfo, ask).mockResolvedValue(true);
    const seen: boolean[] = [];
    source.watch((isOn) => seen.push(isOn));
    expect(source.current()).toBeUndefined();
    await flush();
    // Sent after the flush, so the asked answer, true, is heard first and the change to false
    // second.
    handlers.get(event)!(false);
    expect(seen).toEqual([true, false]);
  });

  test('an answer that comes after a change is older than it, and dropped', async () => {
    const { handlers } = standInEvents();
    let answer: (isOn: boolean) => void = () => {};
    const source = accessibilitySetting(
      () => new Promise((resolve) => (answer = resolve)),
      'highTextContrastChanged',
    );
    const seen: boolean[] = [];
    source.watch((isOn) => seen.push(isOn));
    handlers.get('highTextContrastChanged')!(true);
    answer(false);
    await flush();
    expect(seen).toEqual([true]);
  });

  test('a platform that cannot say is taken as not asking; once stopped, nothing more', async () => {
    const { handlers, remove } = standInEvents();
    const source = accessibilitySetting(
      () => Promise.reject(new Error('no module')),
      'darkerSystemColorsChanged',
    );
    const seen: boolean[] = [];
    const stop = source.watch((isOn) => seen.push(isOn));
    await flush();
    stop();
    handlers.get('darkerSystemColorsChanged')!(true);
    expect(seen).toEqual([]);
    expect(remove).toHaveBeenCalled();
  });
});

describe('the browser', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  test('reads prefers-contrast: more at once and follows its changes', () => {
    let matches = true;
    let onChange: () => void = () => {};
    const removeEventListener = jest.fn();
    window.matchMedia = jest.fn((query: string) => {
      expect(query).toBe('(prefers-contrast: more)');
      return {
        // A getter, because the source reads matches again at each report; a plain field would
        // stay at its first value, true.
        get matches() {
          return matches;
        },
        addEventListener: (_: string, listener: () => void) => (onChange = listener),
        removeEventListener,
      } as unknown as MediaQueryList;
    });
    expect(web.current()).toBe(true);
    const seen: boolean[] = [];
    const stop = web.watch((isOn) => seen.push(isOn));
    matches = false;
    onChange();
    stop();
    expect(seen).toEqual([true, false]);
    // Removal works by identity, so it has to name the very function that was added.
    expect(removeEventListener).toHaveBeenCalledWith('change', onChange);
  });
});

/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// The service worker's notificationclick handler, run against stand-in clients: a window is
// either controlled by the worker or not, and only a controlled one may be navigated by it.
const SOURCE = fs.readFileSync(
  path.resolve(__dirname, '..', 'scripts', 'service_worker', 'notification_click.js'),
  'utf8',
);
const ORIGIN = 'https://bus.example.org';
/**
 * A path without an origin. The expected results hold the full address, so the handler has to
 * resolve it against the worker's own origin.
 */
const ADDRESS = '/route/38?dir=0&stop=3401&seq=4';

interface StandInWindow {
  readonly name: string;
  readonly controlled: boolean;
  readonly focused?: boolean;
}

function worker(windows: StandInWindow[]) {
  const done: string[] = [];
  let onClick: (event: unknown) => void = () => {};
  const clientOf = (w: StandInWindow) => ({
    focused: w.focused ?? false,
    async focus() {
      done.push(`focus ${w.name}`);
      return this;
    },
    async navigate(url: string) {
      // Browsers reject navigate in the same way for a window the worker doesn't control. Nothing
      // is recorded, and if the handler doesn't catch the error, it reaches the test through the
      // promise given to waitUntil.
      if (!w.controlled) throw new TypeError('This service worker is not the client’s active one.');
      done.push(`navigate ${w.name} ${url}`);
      return this;
    },
  });
  const self = {
    location: { origin: ORIGIN },
    clients: {
      async matchAll(options: { type: string; includeUncontrolled?: boolean }) {
        // Uncontrolled windows are listed only when the handler asks for them, as in a browser.
        return windows
          .filter((w) => options.type === 'window' && (w.controlled || options.includeUncontrolled))
          .map(clientOf);
      },
      async openWindow(url: string) {
        done.push(`open ${url}`);
        return null;
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') onClick = listener;
    },
  };
  // The script sees only the language's built-ins, self and URL. Using any other browser global
  // would throw a ReferenceError.
  vm.runInNewContext(SOURCE, { self, URL });
  // A tap on a notification whose data holds the address.
  async function tap(url: string = ADDRESS) {
    // Stays resolved if the handler never calls waitUntil, so tap still returns what was recorded.
    let waited: Promise<unknown> = Promise.resolve();
    onClick({
      notification: { data: { url }, close: () => done.push('close') },
      waitUntil: (promise: Promise<unknown>) => (waited = promise),
    });
    // The handler's work is asynchronous, so done is complete only after this promise settles.
    await waited;
    return done;
  }
  return { tap };
}

describe("a tap on an alarm's notification", () => {
  test.each([
    [
      'a controlled window is focused and sent to the stop',
      [{ name: 'A', controlled: true }],
      ['close', 'focus A', `navigate A ${ORIGIN}${ADDRESS}`],
    ],
    [
      'of two controlled windows, the focused one',
      [
        { name: 'A', controlled: true },
        { name: 'B', controlled: true, focused: true },
      ],
      ['close', 'focus B', `navigate B ${ORIGIN}${ADDRESS}`],
    ],
    [
      'only a window the worker does not control (after a hard reload): a new window opens',
      [{ name: 'A', controlled: false }],
      ['close', `open ${ORIGIN}${ADDRESS}`],
    ],
    [
      'an uncontrolled window beside a controlled one: the controlled one',
      [
        { name: 'A', controlled: false, focused: true },
        { name: 'B', controlled: true },
      ],
      ['close', 'focus B', `navigate B ${ORIGIN}${ADDRESS}`],
    ],
    ['no window: a new one opens', [], ['close', `open ${ORIGIN}${ADDRESS}`]],
  ])('%s', async (_, windows, want) => {
    // The comparison is on order as well as content: the notification closes first, and focus
    // comes before navigate.
    expect(await worker(windows).tap()).toEqual(want);
  });

  test('an address of another origin opens nothing', async () => {
    // A controlled window is present on purpose: the foreign address must neither be opened nor be
    // sent to it, yet the notification still closes.
    expect(
      await worker([{ name: 'A', controlled: true }]).tap('https://elsewhere.example/'),
    ).toEqual(['close']);
  });
});

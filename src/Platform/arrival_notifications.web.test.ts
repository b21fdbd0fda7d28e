/*
 * Runs the web alarms against a faked browser page and a clock the tests move by hand. A test
 * installs its page first, schedules notices, then advances time; the alarms read the page's
 * globals when called, so a page installed after the module loads still counts. What reached the
 * screen gathers in `shown`, and what the holder was told through `onRang` gathers in `rang`.
 * Comparing the two tells a ring apart from a failure, a refusal or a bus already gone.
 */
import type { AlarmNotice, ArrivalNotifications, RingOutcome } from './arrival_notifications.types';

const NOW = new Date(2027, 0, 2, 10, 0, 0).getTime();
const MIN = 60_000;

// Its bus five minutes after its ring time, unless said otherwise.
const notice = (id: string, at: number, arrivalAt = at + 5 * MIN): AlarmNotice => ({
  id,
  title: '38 Northbound',
  bodyAt: (shownAt) =>
    `Harbor Blvd & Reef Rd: about ${Math.round((arrivalAt - shownAt) / MIN)} min away`,
  bodyAhead: 'Harbor Blvd & Reef Rd: due about 10:12 AM',
  at,
  arrivalAt,
  target: { route: '38', dir: '0', stop: '3401', seq: '4' },
});

// A page whose notification permission the test sets, with a service worker registration
// that records what it is asked to show.
function fakePage(permission: NotificationPermission) {
  const shown: { title: string; options: NotificationOptions }[] = [];
  // The truthy `active` sends the alarms through the worker. The faked `Notification` is a plain
  // object, so the fallback `new Notification` would throw.
  const registration = {
    active: {},
    showNotification: jest.fn(async (title: string, options: NotificationOptions) => {
      shown.push({ title, options });
    }),
  };
  // Returned to the test as the same object the page holds: setting `permission` on it later is
  // seen at the next check.
  const Notification = { permission, requestPermission: jest.fn(async () => 'granted') };
  Object.assign(globalThis, {
    Notification,
    navigator: { serviceWorker: { getRegistration: async () => registration } },
    document: { addEventListener: jest.fn() },
  });
  return { shown, Notification, registration };
}

let alarms: ArrivalNotifications;
let rang: [string, RingOutcome][];
/**
 * Read while the file loads, before a fake page goes in. A global that was absent is put back as
 * undefined, which `typeof` checks take as absent.
 */
const saved = {
  navigator: globalThis.navigator,
  document: (globalThis as { document?: unknown }).document,
  Notification: (globalThis as { Notification?: unknown }).Notification,
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // A fresh module gives a fresh alarms object, so notices, timers and listeners of one test
  // cannot ring in the next.
  jest.isolateModules(() => {
    alarms = jest.requireActual('./arrival_notifications.web').arrivalNotifications;
  });
  rang = [];
  alarms.onRang((id, shown) => rang.push([id, shown]));
});

afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, saved);
});

describe('the open page rings the alarms', () => {
  it('at the set time, once, through the service worker, with the stop’s address', async () => {
    const { shown } = fakePage('granted');
    expect(await alarms.schedule(notice('a', NOW + 7 * MIN))).toBe(true);
    // Waits are capped at 30 seconds, so the timer re-arms several times on the way to minute 7.
    // The async advance also lets the promises behind `showNotification` settle between timers.
    await jest.advanceTimersByTimeAsync(7 * MIN - 1);
    expect(shown).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(20 * MIN);
    expect(shown).toEqual([
      {
        title: '38 Northbound',
        options: {
          body: 'Harbor Blvd & Reef Rd: about 5 min away',
          tag: 'a',
          data: { url: '/route/38?dir=0&stop=3401&seq=4' },
        },
      },
    ]);
    expect(rang).toEqual([['a', 'shown']]);
  });

  it('a reschedule moves it; a cancel removes it', async () => {
    const { shown } = fakePage('granted');
    await alarms.schedule(notice('a', NOW + 2 * MIN));
    await alarms.schedule(notice('a', NOW + 9 * MIN));
    // Minute 8 lies past the first time (2) and before the second (9): a notice left at its old
    // time would show up here.
    await jest.advanceTimersByTimeAsync(8 * MIN);
    expect(shown).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(MIN);
    expect(shown).toHaveLength(1);
    await alarms.schedule(notice('b', NOW + 12 * MIN));
    await alarms.cancel('b');
    await jest.advanceTimersByTimeAsync(10 * MIN);
    expect(shown).toHaveLength(1);
  });

  it('a clock moved forward past the time rings within half a minute', async () => {
    const { shown } = fakePage('granted');
    await alarms.schedule(notice('a', NOW + 30 * MIN));
    // Moves the clock but not the timers' remaining wait: the check armed for 30 seconds still
    // comes then, reads 31:30 and finds the notice due.
    jest.setSystemTime(NOW + 31 * MIN);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(shown).toHaveLength(1);
  });

  it('two alarms in the same minute both ring, each once', async () => {
    const { shown } = fakePage('granted');
    // Scheduled first but due 20 seconds later: the timer follows the earliest time, not the order
    // of scheduling, and is armed again for 'a' after 'b' rings.
    await alarms.schedule(notice('a', NOW + 5 * MIN + 20_000));
    await alarms.schedule(notice('b', NOW + 5 * MIN));
    await jest.advanceTimersByTimeAsync(10 * MIN);
    expect(shown.map((s) => s.options.tag)).toEqual(['b', 'a']);
  });

  it('ringNow shows at once and drops the scheduled one', async () => {
    const { shown } = fakePage('granted');
    await alarms.schedule(notice('a', NOW + 5 * MIN));
    expect(await alarms.ringNow(notice('a', NOW))).toBe('shown');
    await jest.advanceTimersByTimeAsync(10 * MIN);
    expect(shown).toHaveLength(1);
    // The caller of `ringNow` has the outcome as its result, so listeners are not told as well.
    expect(rang).toEqual([]);
  });
});

describe('permission', () => {
  it('refused: nothing is scheduled or shown', async () => {
    const { shown } = fakePage('denied');
    expect(await alarms.requestPermission()).toBe(false);
    expect(await alarms.schedule(notice('a', NOW + MIN))).toBe(false);
    expect(await alarms.ringNow(notice('a', NOW))).toBe('notAllowed');
    expect(shown).toHaveLength(0);
  });

  it('asked only while undecided', async () => {
    const { Notification } = fakePage('default');
    expect(await alarms.requestPermission()).toBe(true);
    expect(Notification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('taken back while pending: the time comes, nothing is shown, and the holder is told', async () => {
    const { shown, Notification } = fakePage('granted');
    await alarms.schedule(notice('a', NOW + MIN));
    // The notice was accepted while allowed; permission is checked again as it is shown, so the
    // refusal surfaces as an outcome.
    Notification.permission = 'denied';
    await jest.advanceTimersByTimeAsync(2 * MIN);
    expect(shown).toHaveLength(0);
    expect(rang).toEqual([['a', 'notAllowed']]);
  });
});

describe('what a shown notification says, and when it counts as rung', () => {
  it('the text says the minutes left when it is shown, not when it was scheduled', async () => {
    // A 10-minute alarm on the 42-minute bus; the page wakes 35 minutes on.
    const { shown } = fakePage('granted');
    await alarms.schedule(notice('a', NOW + 32 * MIN, NOW + 42 * MIN));
    jest.setSystemTime(NOW + 35 * MIN);
    // The check runs at 35:30, leaving 6.5 minutes to the arrival at 42, which rounds to 7. Text
    // fixed at scheduling would have said 42, and text for the ring time 10.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(shown.map((s) => s.options.body)).toEqual(['Harbor Blvd & Reef Rd: about 7 min away']);
  });

  it('rung only once shown: a failure to show is reported as one, and logged', async () => {
    const { shown, registration } = fakePage('granted');
    // Does nothing until `showNotification` is called; the promise made there then puts its own
    // settling function here.
    let finish: (failure?: Error) => void = () => {};
    registration.showNotification.mockImplementationOnce(
      () => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))),
    );
    await alarms.schedule(notice('a', NOW + MIN));
    await jest.advanceTimersByTimeAsync(MIN);
    expect(rang).toEqual([]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    finish(new TypeError('the browser could not show it'));
    // No time passes, but the rejection gets its turns to travel through the log to the listener.
    await jest.advanceTimersByTimeAsync(0);
    expect(rang).toEqual([['a', 'failed']]);
    expect(log.mock.calls).toEqual([
      ['Error showing an arrival alarm: TypeError: the browser could not show it'],
    ]);
    log.mockRestore();
    expect(shown).toHaveLength(0);
  });

  // A page whose next notification is up only once `finish` is called.
  function pageShowingSlowly() {
    const { shown, registration } = fakePage('granted');
    let release = () => {};
    // Holds back one notification; a second would go up at once and be counted in `shown`.
    registration.showNotification.mockImplementationOnce(async (title, options) => {
      await new Promise<void>((resolve) => (release = resolve));
      shown.push({ title, options });
    });
    // Wrapped, because `release` is replaced when the notification is asked for; handing it out
    // directly would give the empty first one.
    return { shown, finish: () => release() };
  }

  it('while it is being shown, a new schedule or ring of the same alarm shows nothing more', async () => {
    const { shown, finish } = pageShowingSlowly();
    await alarms.schedule(notice('a', NOW + MIN));
    await jest.advanceTimersByTimeAsync(MIN);
    // An answer comes before the notification is up: the holder moves the alarm, or rings it.
    await alarms.schedule(notice('a', NOW + 3 * MIN));
    // Not awaited yet: it shares the promise of the showing under way, which settles after
    // `finish`.
    const again = alarms.ringNow(notice('a', NOW + MIN));
    finish();
    expect(await again).toBe('shown');
    await jest.advanceTimersByTimeAsync(10 * MIN);
    expect(shown).toHaveLength(1);
    expect(rang).toEqual([['a', 'shown']]);
  });

  // An answer can land in any turn between the notification going up and the holder being
  // told; until told, the holder still lists the alarm and reschedules it.
  it.each([0, 1, 2, 3, 4, 5])(
    'an answer %i turns after the notification is up, before the holder is told, shows nothing more',
    async (turns) => {
      const { shown, finish } = pageShowingSlowly();
      await alarms.schedule(notice('a', NOW + MIN));
      await jest.advanceTimersByTimeAsync(MIN);
      finish();
      for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
      // Once told, the holder has dropped the alarm. Before that, the reschedule must be ignored:
      // if accepted, it would ring at minute 3 and make two.
      if (rang.length === 0) await alarms.schedule(notice('a', NOW + 3 * MIN));
      await jest.advanceTimersByTimeAsync(10 * MIN);
      expect(shown).toHaveLength(1);
      expect(rang).toEqual([['a', 'shown']]);
    },
  );

  it('its bus passed by the last estimate when its time comes: nothing is shown', async () => {
    const { shown } = fakePage('granted');
    await alarms.schedule(notice('a', NOW + MIN, NOW + 3 * MIN));
    // The check comes at 4:30, after the arrival at 3, so the notice is dropped without asking the
    // worker.
    jest.setSystemTime(NOW + 4 * MIN);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(shown).toHaveLength(0);
    expect(rang).toEqual([['a', 'passed']]);
  });
});

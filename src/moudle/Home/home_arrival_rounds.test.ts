import { BusPrediction } from '../../Model/bus_prediction';
import { BusRouteDirection } from '../../Model/bus_route_direction';
import { BusStop } from '../../Model/bus_stop';
import type { StopQuery } from '../../Model/stop_ref';
import { route } from '../../../test/factories';
import { deferred, type Deferred } from '../../../test/stop_agency_stand_in';
import {
  arrivalsKey,
  HomeArrivalRounds,
  MAX_IN_FLIGHT,
  MIN_ROUND_SPACING_MS,
  ROUND_INTERVAL_MS,
  STALE_AFTER_MS,
  type ArrivalSource,
} from './home_arrival_rounds';

/**
 * One route shared by the favourites, so they differ only in stop ID, the name made from it, and
 * sequence.
 */
const harbor = route({ shortName: '38' });

const favourite = (stopId: string, sequence = 1) =>
  new BusStop({
    stop_id: stopId,
    stop_name: `Stop ${stopId}`,
    sequence,
    belongTo: harbor,
    direction: new BusRouteDirection({ direction: 'North', direction_id: '0' }),
  });

const favourites = (count: number) =>
  Array.from({ length: count }, (_, i) => favourite(`S${i + 1}`, i + 1));

/**
 * Pairs each time with a bus ID: ('Due', '12 min') gives Time1 'Due' with bus B0 and Time2 '12
 * min' with bus B1.
 */
const prediction = (...times: string[]) =>
  new BusPrediction(
    Object.fromEntries(
      times.flatMap((time, i) => [
        [`Time${i + 1}`, time],
        [`Time${i + 1}_Bus_ID`, `B${i}`],
      ]),
    ),
  );

interface Asked {
  stopId: string;
  answer: Deferred<BusPrediction | undefined>;
}

// The agency as the rounds see it: every request waits until the test answers it.
class StandInAgency implements ArrivalSource {
  /**
   * In the order sent, repeats included, so asked[1] is the second request whichever stop it was
   * for.
   */
  readonly asked: Asked[] = [];
  // Absent: the store cannot say.
  enabled: boolean | undefined = true;
  maxInFlight = 0;
  private open = 0;

  /**
   * Counts the request as open within the call itself, so maxInFlight records the true peak. The
   * count falls in finally, a promise callback, so an answer frees its place only once promises
   * have run.
   */
  getpredictions = ({ stopId }: StopQuery) => {
    const answer = deferred<BusPrediction | undefined>();
    this.asked.push({ stopId, answer });
    this.open += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.open);
    return answer.promise.finally(() => {
      this.open -= 1;
    });
  };

  /**
   * Reads the field at the time of the call, so a test's change to it counts from the next read
   * on.
   */
  isEnabled = () => Promise.resolve(this.enabled);

  askedFor(): string[] {
    return this.asked.map((a) => a.stopId);
  }

  // Answers every request still waiting, each with the times given.
  async answerAll(...times: string[]): Promise<void> {
    // Requests answered before keep their first answer. The loop ends before any promise callback
    // runs, so requests sent in response to these answers wait for another answerAll.
    for (const a of this.asked) a.answer.resolve(times.length ? prediction(...times) : undefined);
    await flush();
  }
}

// Lets the awaited answers and setting reads run.
async function flush(): Promise<void> {
  // Each await lets one more link of a promise chain run, so chains of several awaits get through
  // without the clock moving.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let agency: StandInAgency;
let rounds: HomeArrivalRounds;

beforeEach(() => {
  // Before the rounds are built, so that their timers and clock readings are the fake ones.
  jest.useFakeTimers();
  agency = new StandInAgency();
  rounds = new HomeArrivalRounds(agency);
});

afterEach(() => {
  // Stops the rounds while the clock is still fake, so none carries on into the next test.
  rounds.setInView(false);
  jest.useRealTimers();
});

async function showHome(stops: BusStop[]): Promise<void> {
  // Favourites go in before Home comes into view, so the first round starts with the full list.
  // The flush lets the setting be read and the first requests go out.
  rounds.setFavorites(stops);
  rounds.setInView(true);
  await flush();
}

describe('a round', () => {
  it('asks once per favourite, at most four at a time, the next as each answer comes', async () => {
    await showHome(favourites(6));
    expect(agency.askedFor()).toEqual(['S1', 'S2', 'S3', 'S4']);
    agency.asked[1]!.answer.resolve(prediction('Due'));
    await flush();
    expect(agency.askedFor()).toEqual(['S1', 'S2', 'S3', 'S4', 'S5']);
    // The first call answers S1, S3, S4 and S5, which lets S6 out; the second answers S6.
    await agency.answerAll('Due');
    await agency.answerAll('Due');
    expect(agency.askedFor()).toEqual(['S1', 'S2', 'S3', 'S4', 'S5', 'S6']);
    expect(agency.maxInFlight).toBe(MAX_IN_FLIGHT);
  });

  it('sends nothing while the setting is off, and clears what was shown', async () => {
    await showHome(favourites(2));
    await agency.answerAll('Due');
    expect(rounds.get().size).toBe(2);
    rounds.setInView(false);
    agency.enabled = false;
    rounds.setInView(true);
    await flush();
    jest.advanceTimersByTime(3 * ROUND_INTERVAL_MS);
    await flush();
    expect(agency.asked).toHaveLength(2);
    expect(rounds.get().size).toBe(0);
  });

  it('shares one request between favourites that would ask the same', async () => {
    await showHome([favourite('S1'), favourite('S1'), favourite('S2')]);
    expect(agency.askedFor()).toEqual(['S1', 'S2']);
  });

  it.each([
    ['three times', ['Due', '12 min', '25 min'], ['Due', '12 min', '25 min']],
    ['no answer', [], undefined],
  ])('keeps %s as the row shows it', async (_, times, shown) => {
    await showHome([favourite('S1')]);
    // With no times the answer is undefined; the row then has no entry in the map, which get also
    // reads as undefined.
    await agency.answerAll(...times);
    expect(rounds.get().get(arrivalsKey(favourite('S1')))).toEqual(shown);
  });

  it('drops a row whose next answer fails or cannot be read, and asks again next round', async () => {
    await showHome([favourite('S1')]);
    await agency.answerAll('Due');
    jest.advanceTimersByTime(ROUND_INTERVAL_MS);
    await flush();
    // A bus identifier without its time: the record cannot be shown.
    agency.asked[1]!.answer.resolve(new BusPrediction({ Time1_Bus_ID: '301' }));
    await flush();
    // At 60 s the earlier 'Due' is still under two minutes old, so it is the unreadable answer
    // that removes the row, not its age.
    expect(rounds.get().size).toBe(0);
    jest.advanceTimersByTime(ROUND_INTERVAL_MS);
    await flush();
    expect(agency.asked).toHaveLength(3);
  });

  it('keeps no answer for a favourite removed while its request was out', async () => {
    await showHome(favourites(2));
    // Built with sequence 2, as in favourites(2), so this is the same S2 whose request is already
    // out.
    rounds.setFavorites([favourite('S2', 2)]);
    await agency.answerAll('Due');
    expect([...rounds.get().keys()]).toEqual([arrivalsKey(favourite('S2', 2))]);
  });
});

describe('rounds over time', () => {
  it('start again 60 s after the last one started, while Home stays in view', async () => {
    await showHome(favourites(2));
    await agency.answerAll('Due');
    jest.advanceTimersByTime(ROUND_INTERVAL_MS - 1);
    await flush();
    expect(agency.asked).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await flush();
    expect(agency.asked).toHaveLength(4);
  });

  it.each([
    ['Home out of view', (r: HomeArrivalRounds, v: boolean) => r.setInView(v)],
    ['the app in the background', (r: HomeArrivalRounds, v: boolean) => r.setForeground(v)],
  ])('stop with %s, drop what waited, and start at once on return', async (_, setShown) => {
    await showHome(favourites(6));
    expect(agency.asked).toHaveLength(4);
    setShown(rounds, false);
    await agency.answerAll('Due');
    jest.advanceTimersByTime(5 * ROUND_INTERVAL_MS);
    await flush();
    expect(agency.asked).toHaveLength(4);
    setShown(rounds, true);
    await flush();
    // The return starts a fresh round from S1 instead of going on with S5 and S6, which were
    // waiting when the rounds stopped.
    expect(agency.askedFor().slice(4)).toEqual(['S1', 'S2', 'S3', 'S4']);
  });

  it('send nothing before Home first comes into view', async () => {
    rounds.setFavorites(favourites(3));
    // Being in the foreground is not enough by itself; Home must also be in view.
    rounds.setForeground(true);
    jest.advanceTimersByTime(2 * ROUND_INTERVAL_MS);
    await flush();
    expect(agency.asked).toHaveLength(0);
  });

  it('never ask twice for a favourite whose request is still out', async () => {
    await showHome(favourites(2));
    agency.asked[1]!.answer.resolve(prediction('Due'));
    await flush();
    // S1 hangs across the next two rounds.
    jest.advanceTimersByTime(ROUND_INTERVAL_MS);
    await flush();
    // asked[2] is S2's second request, as S1 was passed over at 60 s. The return at 90 s is 30 s
    // after that round began, so S2 is asked a third time while S1 still hangs.
    agency.asked[2]!.answer.resolve(prediction('Due'));
    await flush();
    rounds.setInView(false);
    jest.advanceTimersByTime(MIN_ROUND_SPACING_MS);
    rounds.setInView(true);
    await flush();
    expect(agency.askedFor()).toEqual(['S1', 'S2', 'S2', 'S2']);
  });

  it('with 50 favourites and an agency that hangs, keep four out and ask each once a round', async () => {
    await showHome(favourites(50));
    for (let round = 0; round < 3; round++) {
      jest.advanceTimersByTime(ROUND_INTERVAL_MS);
      await flush();
    }
    // S1 to S4 hold all four places for three minutes, so the rounds that come due in that time
    // send nothing.
    expect(agency.asked).toHaveLength(MAX_IN_FLIGHT);
    expect(rounds.inFlightCount).toBe(MAX_IN_FLIGHT);
    // Once they answer, the round under way goes on with those not yet asked.
    await agency.answerAll('Due');
    expect(agency.maxInFlight).toBe(MAX_IN_FLIGHT);
    // As many distinct stops as requests means none was asked twice, though several rounds came
    // due.
    expect(new Set(agency.askedFor()).size).toBe(agency.asked.length);
  });
});

describe('spacing', () => {
  it('Home and Search switched five times in five seconds: one round, and the next a minute after it', async () => {
    await showHome(favourites(8));
    // Eight favourites need two passes: S1 to S4, then S5 to S8.
    await agency.answerAll('Due');
    await agency.answerAll('Due');
    expect(agency.asked).toHaveLength(8);
    for (let i = 0; i < 5; i++) {
      rounds.setInView(false);
      jest.advanceTimersByTime(1_000);
      rounds.setInView(true);
      await flush();
    }
    expect(agency.asked).toHaveLength(8);
    expect(rounds.get().size).toBe(8);
    // The five absences took 5 s, so this reaches 59,999 ms after the first round began. The next
    // millisecond starts the second round, whose first four requests bring the count from 8 to 12.
    jest.advanceTimersByTime(ROUND_INTERVAL_MS - 5_000 - 1);
    await flush();
    expect(agency.asked).toHaveLength(8);
    jest.advanceTimersByTime(1);
    await flush();
    expect(agency.asked).toHaveLength(12);
  });

  // The limit is inclusive: 30,000 ms away asks for both again, 29,999 ms asks for neither.
  it.each([
    ['comes back 30 s after the last round started', ['S1', 'S2'], MIN_ROUND_SPACING_MS],
    ['comes back sooner', [], MIN_ROUND_SPACING_MS - 1],
  ])('Home that %s asks again for %j', async (_, again, away) => {
    await showHome(favourites(2));
    await agency.answerAll('Due');
    rounds.setInView(false);
    jest.advanceTimersByTime(away);
    rounds.setInView(true);
    await flush();
    expect(agency.askedFor().slice(2)).toEqual(again);
  });

  it('a favourite with no answer yet is asked however soon Home comes back, and only it', async () => {
    await showHome(favourites(2));
    await agency.answerAll('Due');
    rounds.setInView(false);
    rounds.setFavorites([...favourites(2), favourite('S3', 3)]);
    await flush();
    expect(agency.asked).toHaveLength(2);
    // No time has passed since S1 and S2 were asked, so the spacing still holds them back; S3,
    // added while Home was out of view, has no answer to wait on.
    rounds.setInView(true);
    await flush();
    expect(agency.askedFor()).toEqual(['S1', 'S2', 'S3']);
  });
});

describe('stale arrivals', () => {
  it('are not shown once two minutes old, in view or not, and a return asks again at once', async () => {
    await showHome([favourite('S1')]);
    await agency.answerAll('Due');
    rounds.setForeground(false);
    jest.advanceTimersByTime(STALE_AFTER_MS - 1);
    // Read with no flush in between: the row goes by age alone at 120,000 ms, with no round or
    // answer needed.
    expect(rounds.get().size).toBe(1);
    jest.advanceTimersByTime(1);
    expect(rounds.get().size).toBe(0);
    rounds.setForeground(true);
    await flush();
    expect(agency.asked).toHaveLength(2);
  });

  it('from rounds that could not read the setting go after two minutes', async () => {
    await showHome([favourite('S1')]);
    await agency.answerAll('Due');
    agency.enabled = undefined;
    jest.advanceTimersByTime(ROUND_INTERVAL_MS);
    await flush();
    // An unreadable setting sends nothing but leaves the row up, unlike a setting that is off,
    // which clears it. The row then goes at 120 s, when its one answer reaches the age limit.
    expect(rounds.get().size).toBe(1);
    jest.advanceTimersByTime(STALE_AFTER_MS - ROUND_INTERVAL_MS);
    await flush();
    expect(rounds.get().size).toBe(0);
    expect(agency.asked).toHaveLength(1);
  });
});

describe('a late store', () => {
  it('favourites that come in while Home is in view are asked at once', async () => {
    await showHome([]);
    rounds.setFavorites([favourite('S1')]);
    // The clock has not moved, so the request comes from the new favourites themselves, not from
    // the next round's timer.
    await flush();
    expect(agency.askedFor()).toEqual(['S1']);
  });

  it('a setting that cannot be read asks nothing, and the rounds go on to ask once it can', async () => {
    agency.enabled = undefined;
    await showHome([favourite('S1')]);
    jest.advanceTimersByTime(ROUND_INTERVAL_MS);
    await flush();
    // Neither the first round nor the one at 60 s can read the setting, yet the timer keeps going,
    // so the round at 120 s finds it on and asks.
    expect(agency.asked).toHaveLength(0);
    agency.enabled = true;
    jest.advanceTimersByTime(ROUND_INTERVAL_MS);
    await flush();
    expect(agency.askedFor()).toEqual(['S1']);
  });
});

describe('the setting switched in another window', () => {
  it('off: what was shown goes and no round follows; on: a round at once, then every minute', async () => {
    await showHome(favourites(2));
    await agency.answerAll('Due');
    agency.enabled = false;
    rounds.settingChanged();
    // A flush is enough for the rows to go: settingChanged has the setting read again without
    // waiting for the next round.
    await flush();
    expect(rounds.get().size).toBe(0);
    jest.advanceTimersByTime(3 * ROUND_INTERVAL_MS);
    await flush();
    expect(agency.asked).toHaveLength(2);
    agency.enabled = true;
    rounds.settingChanged();
    await flush();
    // Two requests from the first round and two sent on switching back on; the round a minute
    // later makes six.
    expect(agency.asked).toHaveLength(4);
    await agency.answerAll('Due');
    jest.advanceTimersByTime(ROUND_INTERVAL_MS);
    await flush();
    expect(agency.asked).toHaveLength(6);
  });
});

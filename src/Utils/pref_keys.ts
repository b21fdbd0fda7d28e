/** What a stored value is, by the form its text takes in the store. */
export interface PrefForms {
  /** Kept as written: JSON texts, ISO 8601 times. */
  text: string;
  /** Its decimal text. */
  integer: number;
  /** "true" or "false"; absent or any other text is off. */
  switch: boolean;
}
export type PrefForm = keyof PrefForms;

/**
 * Every key the app keeps in the preference store, spelt as stored, with the form of its
 * value. A new key is one line here: the store loads these at start, and its reader and
 * writer take the value's type. A key marked 'whenNeeded' is left out of the start's read and
 * read on its first use: one large value only a screen opened later needs.
 */
const PREF_TABLE = {
  allRoutes: ['kAllRouteskey', 'text'],
  lastUpdateTime: ['last_update_time', 'text'],
  favoriteRoutes: ['kFavoriteRoutes', 'text'],
  autoRefresh: ['autoRefresh', 'switch'],
  launchCount: ['launchCount', 'integer'],
  haveFiveStar: ['haveFiveStar', 'text'],
  homeArrivals: ['homeArrivals', 'switch'],
  arrivalAlarms: ['arrivalAlarms', 'text'],
  // Nearby's index of the agency's stops, a JSON text of some hundred kilobytes.
  stopIndex: ['stopIndex', 'text', 'whenNeeded'],
  // The rider's names for favourites, a JSON text; the favourites' own form stays as it was.
  favoriteNames: ['favoriteNames', 'text'],
  // Each stop's last prediction answer and when it came, a JSON text.
  keptArrivals: ['keptArrivals', 'text'],
} as const satisfies Record<
  string,
  readonly [string, PrefForm] | readonly [string, PrefForm, 'whenNeeded']
>;

type Table = typeof PREF_TABLE;
type Name = keyof Table;

/** A key the app keeps. */
export type PrefKey = Table[Name][0];
/** The keys whose value takes the form `F`. */
export type PrefKeyOf<F extends PrefForm> = {
  [N in Name]: Table[N][1] extends F ? Table[N][0] : never;
}[Name];
type ValueByKey = { [N in Name as Table[N][0]]: PrefForms[Table[N][1]] };
/** The type of the value stored under `K`. */
export type PrefValue<K extends PrefKey> = ValueByKey[K];

const entries = Object.entries(PREF_TABLE) as [Name, Table[Name]][];

/** The keys by name. */
export const PrefKeys = Object.fromEntries(entries.map(([name, [key]]) => [name, key])) as {
  readonly [N in Name]: Table[N][0];
};

/** Every key the app keeps: a key missing here is not read back after a restart. */
export const ALL_PREF_KEYS: readonly PrefKey[] = entries.map(([, [key]]) => key);

const isReadWhenNeeded = (entry: Table[Name]) => entry.length === 3;

/** What the preference store loads at start, before the first frame. */
export const START_PREF_KEYS: readonly PrefKey[] = entries
  .filter(([, entry]) => !isReadWhenNeeded(entry))
  .map(([, [key]]) => key);

/** The keys read from the platform on their first use, not at start. */
export const WHEN_NEEDED_PREF_KEYS: readonly PrefKey[] = entries
  .filter(([, entry]) => isReadWhenNeeded(entry))
  .map(([, [key]]) => key);

const forms = new Map<string, PrefForm>(entries.map(([, [key, form]]) => [key, form]));

/** Whether a key read from outside (another window's write) is one the app keeps. */
export function isPrefKey(key: string): key is PrefKey {
  return forms.has(key);
}

/** The form of the value stored under `key`. */
export function prefFormOf(key: PrefKey): PrefForm {
  return forms.get(key)!;
}

/** The keys whose value takes the given form. */
export function prefKeysOf<F extends PrefForm>(form: F): PrefKeyOf<F>[] {
  return ALL_PREF_KEYS.filter((key) => forms.get(key) === form) as PrefKeyOf<F>[];
}

type Codec<T> = { read(text: string): T | undefined; write(value: T): string };
const CODECS: { [F in PrefForm]: Codec<PrefForms[F]> } = {
  text: { read: (text) => text, write: (value) => value },
  integer: {
    read: (text) => {
      const value = Number(text);
      return /^-?\d+$/.test(text) && Number.isSafeInteger(value) ? value : undefined;
    },
    write: (value) => String(Math.trunc(value)),
  },
  switch: { read: (text) => text === 'true', write: (value) => (value ? 'true' : 'false') },
};

function codecOf<K extends PrefKey>(key: K): Codec<PrefValue<K>> {
  return CODECS[prefFormOf(key)] as unknown as Codec<PrefValue<K>>;
}

/** The value a stored text holds under `key`; absent, or a text not of the key's form, is absent. */
export function prefValueOf<K extends PrefKey>(
  key: K,
  text: string | undefined,
): PrefValue<K> | undefined {
  return text === undefined ? undefined : codecOf(key).read(text);
}

/** The text `value` is stored as under `key`. */
export function prefTextOf<K extends PrefKey>(key: K, value: PrefValue<K>): string {
  return codecOf(key).write(value);
}

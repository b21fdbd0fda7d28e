// A small check runner for the Hermes VM, which has no jest: each check prints one line
// that scripts/test_hermes.mjs reads (its name, and on failure what was expected and got).

declare const print: (line: string) => void;

export const CHECK_MARK = '@@check ';
export const DONE_MARK = '@@done ';

type Run = () => unknown;
const checks: { name: string; run: Run }[] = [];

export function check(name: string, run: Run): void {
  checks.push({ name, run });
}

export class Mismatch extends Error {
  constructor(
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`expected ${expected}, got ${actual}`);
  }
}

const LONGEST_SHOWN = 200;

export function show(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (typeof value === 'string') {
    if (value.length <= LONGEST_SHOWN) return JSON.stringify(value);
    return `${JSON.stringify(value.slice(0, LONGEST_SHOWN))}… (${value.length} characters)`;
  }
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function expectSame(actual: unknown, expected: unknown): void {
  const same =
    typeof expected === 'object' && expected !== null
      ? show(actual) === show(expected)
      : Object.is(actual, expected);
  if (!same) throw new Mismatch(show(expected), show(actual));
}

// What a failure must be: an error of that class, or one whose message holds the text.
export type ExpectedFailure = string | (abstract new (...args: never[]) => Error) | 'any';

function describeFailure(expected: ExpectedFailure): string {
  if (expected === 'any') return 'a failure';
  if (typeof expected === 'string') return `a failure with "${expected}"`;
  return `a ${expected.name}`;
}

function checkFailure(error: unknown, expected: ExpectedFailure): void {
  const matches =
    expected === 'any' ||
    (typeof expected === 'string'
      ? error instanceof Error && error.message.includes(expected)
      : error instanceof expected);
  if (!matches) throw new Mismatch(describeFailure(expected), show(error));
}

export function expectFailure(run: () => unknown, expected: ExpectedFailure): void {
  let value: unknown;
  try {
    value = run();
  } catch (error) {
    checkFailure(error, expected);
    return;
  }
  throw new Mismatch(describeFailure(expected), `no failure, gave ${show(value)}`);
}

export async function expectRejection(
  promise: Promise<unknown>,
  expected: ExpectedFailure,
): Promise<void> {
  let value: unknown;
  try {
    value = await promise;
  } catch (error) {
    checkFailure(error, expected);
    return;
  }
  throw new Mismatch(describeFailure(expected), `no failure, gave ${show(value)}`);
}

// Runs every check in turn. Console output during a check fails it: the data layer's
// failures must surface as thrown errors, never as log noise.
export async function runChecks(): Promise<void> {
  const logged: string[] = [];
  const consoleMethods = console as unknown as Record<string, (...args: unknown[]) => void>;
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    consoleMethods[level] = (...args) => logged.push(`console.${level}: ${args.join(' ')}`);
  }
  for (const { name, run } of checks) {
    logged.length = 0;
    let failure: { expected: string; actual: string } | undefined;
    try {
      await run();
      if (logged.length > 0) failure = { expected: 'no console output', actual: logged.join('\n') };
    } catch (error) {
      failure =
        error instanceof Mismatch
          ? { expected: error.expected, actual: error.actual }
          : { expected: 'no failure', actual: (error as Error)?.stack ?? show(error) };
    }
    print(CHECK_MARK + JSON.stringify({ name, ok: failure === undefined, ...failure }));
  }
  print(DONE_MARK + JSON.stringify({ checks: checks.length }));
}

// Why an agency request gave no value, so that a screen can tell "the agency answered:
// nothing" from "the agency did not answer".

/** The ways a request can fail. */
export type AgencyFailure =
  // No connection to the agency, or it broke before the answer was whole.
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'timedOut' }
  // The agency answered with a status other than 2xx.
  | { readonly kind: 'status'; readonly status: number }
  // The answer was not UTF-8, not XML, or held a record that could not be read.
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'tooLarge' };

export type AgencyOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: AgencyFailure };

/** A failure that knows its kind; any other error met while reading an answer is unreadable. */
export class AgencyError extends Error {
  override name = 'AgencyError';

  constructor(
    message: string,
    readonly failure: AgencyFailure,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  // Another error met on the way, with its text and as the cause.
  static wrapping(what: string, failure: AgencyFailure, error: unknown): AgencyError {
    return new AgencyError(`${what}: ${String(error)}`, failure, { cause: error });
  }
}

export function failureOf(error: unknown): AgencyFailure {
  return error instanceof AgencyError ? error.failure : { kind: 'unreadable' };
}

export function answered<T>(value: T): AgencyOutcome<T> {
  return { ok: true, value };
}

export function failed<T>(failure: AgencyFailure): AgencyOutcome<T> {
  return { ok: false, failure };
}

export function valueOf<T>(outcome: AgencyOutcome<T>): T | undefined {
  return outcome.ok ? outcome.value : undefined;
}

/** What the rider reads for a failure: what happened, in one sentence. */
export function failureText(failure: AgencyFailure): string {
  switch (failure.kind) {
    case 'unreachable':
      return 'The agency could not be reached.';
    case 'timedOut':
      return 'The agency did not answer.';
    case 'status':
      return `The agency answered with an error (${failure.status}).`;
    case 'unreadable':
      return "The agency's answer could not be read.";
    case 'tooLarge':
      return "The agency's answer was too large to read.";
  }
}

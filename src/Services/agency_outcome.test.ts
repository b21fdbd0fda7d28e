/*
 * Compares the result of each shared outcome case, served through Node's stream class, with the
 * one it declares, then fixes the sentence shown for each kind of failure.
 */
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { expectedResultOf, resultOf } from '../../test/outcome_case';
import { OUTCOME_CASES } from './agency_outcome.cases';
import { failureText, type AgencyFailure } from './agency_outcome';

/**
 * The cast only settles the types, as Node declares its stream class apart from the global one.
 */
const Stream = NodeReadableStream as unknown as typeof ReadableStream;

describe('what a request yields', () => {
  test.each(OUTCOME_CASES)('$name', async (outcomeCase) => {
    expect(await resultOf(outcomeCase, Stream)).toEqual(expectedResultOf(outcomeCase));
  });
});

// No shared case times out, so `timedOut` is checked here by its sentence alone.
test.each<[AgencyFailure, string]>([
  [{ kind: 'unreachable' }, 'The agency could not be reached.'],
  [{ kind: 'timedOut' }, 'The agency did not answer.'],
  [{ kind: 'status', status: 503 }, 'The agency answered with an error (503).'],
  [{ kind: 'unreadable' }, "The agency's answer could not be read."],
  [{ kind: 'tooLarge' }, "The agency's answer was too large to read."],
])('the rider reads %o as "%s"', (failure, text) => {
  expect(failureText(failure)).toBe(text);
});

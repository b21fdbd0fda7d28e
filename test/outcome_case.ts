// Runs one case of the agency outcomes' table over a stand-in fetch, in jest or in Hermes.
import { parseXmlRoot } from '../src/Model/Base/xml_parser';
import { BusStop } from '../src/Model/bus_stop';
import type { AgencyFetch } from '../src/Services/agency_fetch.types';
import type { OutcomeCase } from '../src/Services/agency_outcome.cases';
import { failureOf, type AgencyFailure } from '../src/Services/agency_outcome';
import { fetchAgencyRecords } from '../src/Services/agency_records';
import { DEFAULT_LIMITS } from '../src/Services/http';
import { streamedBody } from './body_stream';

/**
 * Holds either a count or a failure, so a test can compare the whole object with the expected one
 * in a single equality check.
 */
export type CaseResult = { records: number } | { failure: AgencyFailure };

/**
 * Sends the case through the real record reader. Only the fetch is replaced, and Stream is passed
 * in so that the caller picks the ReadableStream the body is built on.
 */
export async function resultOf(
  outcomeCase: OutcomeCase,
  Stream: typeof ReadableStream,
): Promise<CaseResult> {
  const fetcher: AgencyFetch = async () => {
    // A case with fetchError rejects before any response exists, so its chunks and status play no
    // part.
    if (outcomeCase.fetchError) throw outcomeCase.fetchError;
    return streamedBody(
      { name: outcomeCase.name, chunks: outcomeCase.chunks },
      Stream,
      outcomeCase.status,
    ).response;
  };
  try {
    const stops = await fetchAgencyRecords({
      url: 'https://agency.example/transit/WebServices/BusRouteStops/?RouteID=7&dir=North',
      headers: {},
      read: BusStop.fromXmlElement,
      parseXmlRoot,
      limits: DEFAULT_LIMITS,
      fetcher,
    });
    return { records: stops.length };
  } catch (error) {
    return { failure: failureOf(error) };
  }
}

/**
 * A failure wins when a case names both outcomes; a case that names neither expects { records: 0
 * }.
 */
export const expectedResultOf = (outcomeCase: OutcomeCase): CaseResult =>
  outcomeCase.failure ? { failure: outcomeCase.failure } : { records: outcomeCase.records ?? 0 };

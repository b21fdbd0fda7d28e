// One agency request read into records, apart from api_services.ts, which brings the
// platform's fetch and loads the XML reader as a chunk, so that the whole path can be run
// with a stand-in fetch in any engine.
import { directChildren, type XmlElement } from '../Model/Base/xml';
import type { AgencyFetch } from './agency_fetch.types';
import { AgencyError } from './agency_outcome';
import { DEFAULT_LIMITS, httpGet, type HttpLimits } from './http';

const isSuccess = (status: number) => status >= 200 && status < 300;

export interface RecordsRequest<T> {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly read: (record: XmlElement) => T;
  readonly parseXmlRoot: (text: string) => XmlElement;
  readonly limits?: HttpLimits;
  readonly fetcher: AgencyFetch;
}

/**
 * The root's direct `Record` children, each read. An answer with a status other than 2xx is
 * the agency failing, not an answer with no records: its body is not read.
 */
export async function fetchAgencyRecords<T>(request: RecordsRequest<T>): Promise<T[]> {
  const answer = await httpGet(
    request.url,
    request.headers,
    isSuccess,
    request.limits ?? DEFAULT_LIMITS,
    request.fetcher,
  );
  if (!isSuccess(answer.status)) {
    throw new AgencyError(`the agency answered with status ${answer.status}`, {
      kind: 'status',
      status: answer.status,
    });
  }
  const root = request.parseXmlRoot(answer.text ?? '');
  return directChildren(root, 'Record').map(request.read);
}

import { config } from '../config';
import { BusPrediction } from '../Model/bus_prediction';
import { BusRoute } from '../Model/bus_route';
import { BusRouteDirection } from '../Model/bus_route_direction';
import { BusStop } from '../Model/bus_stop';
import type { StopQuery } from '../Model/stop_ref';
import { ServiceUpdate } from '../Model/bus_service_update';
import { readPackagedCatalogue } from '../Platform/packaged_catalogue';
import { asArray, asObject, parseJson, type JsonValue } from '../Model/Base/json';
import { debugPrint, logFailure } from '../Model/Base/log';
import { Preferences } from '../Utils/preferences';
import { PrefKeys } from '../Utils/pref_keys';
import { loadOnce } from '../Utils/load_once';
import type { XmlElement } from '../Model/Base/xml';
import {
  AgencyError,
  answered,
  failed,
  failureOf,
  valueOf,
  type AgencyOutcome,
} from './agency_outcome';
import { agencyFetch } from './agency_fetch';
import { fetchAgencyRecords } from './agency_records';
import { DEFAULT_LIMITS, httpGet } from './http';
import { predictionFeed } from './prediction_feed';

/**
 * Every character but letters, digits and - _ . ~ goes as %XX of its UTF-8 bytes, so
 * no value can add or change a query key. encodeURIComponent alone keeps ! ' ( ) *.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

const AGENCY_FAILURE = 'Error getRouteDirections: ';

// Fetched with the first agency request instead of with the start-up bundle. On the web its
// code comes over the network too: a failed fetch is a connection that failed.
const loadXmlParser = loadOnce(() => import('../Model/Base/xml_parser'));
const xmlParser = () =>
  loadXmlParser().catch((error: unknown) => {
    throw AgencyError.wrapping('the XML reader did not load', { kind: 'unreachable' }, error);
  });

async function fetchRecords<T>(
  pathAndQuery: string,
  headers: Record<string, string>,
  read: (record: XmlElement) => T,
): Promise<T[]> {
  // The parser first, so that the request's time limit covers the exchange alone. Only the
  // run's first request waits for it: the service updates, fetched at start.
  const { parseXmlRoot } = await xmlParser();
  return fetchAgencyRecords({
    url: config.agencyBaseUrl + pathAndQuery,
    headers,
    read,
    parseXmlRoot,
    fetcher: agencyFetch,
  });
}

async function agencyRequest<T>(request: () => Promise<T>): Promise<AgencyOutcome<T>> {
  try {
    return answered(await request());
  } catch (error) {
    logFailure(AGENCY_FAILURE, error);
    return failed(failureOf(error));
  }
}

function readRoutes(array: JsonValue, what: string): BusRoute[] {
  return asArray(array, what).map((entry) => BusRoute.fromJson(asObject(entry, `${what} entry`)));
}

/**
 * The agency's requests: each gives its records, or absent after one log line. The
 * `…Outcome` forms say why there is no value; the others are for callers that want only one.
 */
export class APIService {
  static getRouteDirectionsOutcome(route: string): Promise<AgencyOutcome<BusRouteDirection[]>> {
    return agencyRequest(() =>
      fetchRecords(
        `/transit/WebServices/BusRouteDirections/?RouteID=${encodeQueryValue(route)}`,
        {},
        BusRouteDirection.fromXmlElement,
      ),
    );
  }

  static async getRouteDirections(route: string): Promise<BusRouteDirection[] | undefined> {
    return valueOf(await APIService.getRouteDirectionsOutcome(route));
  }

  static getRouteStopsOutcome(direction: string, route: string): Promise<AgencyOutcome<BusStop[]>> {
    return agencyRequest(() =>
      fetchRecords(
        `/transit/WebServices/BusRouteStops/?RouteID=${encodeQueryValue(route)}` +
          `&dir=${encodeQueryValue(direction)}`,
        {},
        BusStop.fromXmlElement,
      ),
    );
  }

  static async getRouteStops(direction: string, route: string): Promise<BusStop[] | undefined> {
    return valueOf(await APIService.getRouteStopsOutcome(direction, route));
  }

  // The direction goes by its name, as the agency takes it; the sequence is written here alone.
  static getpredictionsOutcome(query: StopQuery): Promise<AgencyOutcome<BusPrediction>> {
    return agencyRequest(async () => {
      const askedAt = Date.now();
      const records = await fetchRecords(
        `/transit/WebServices/BusTracker/?RouteID=${encodeQueryValue(query.route)}` +
          `&Dir=${encodeQueryValue(query.direction)}` +
          `&StopID=${encodeQueryValue(query.stopId)}` +
          `&Sequence=${encodeQueryValue(String(query.sequence))}`,
        { Authorization: config.accessToken },
        BusPrediction.fromXmlElement,
      );
      if (records.length === 0) throw new Error('the prediction answer holds no Record');
      predictionFeed.received(query, records[0], askedAt);
      return records[0];
    });
  }

  static async getpredictions(query: StopQuery): Promise<BusPrediction | undefined> {
    return valueOf(await APIService.getpredictionsOutcome(query));
  }

  static async getServiceUpdates(): Promise<ServiceUpdate[] | undefined> {
    return valueOf(
      await agencyRequest(() =>
        fetchRecords(
          '/transit/WebServices/ServiceUpdates/?type=Bus',
          {},
          ServiceUpdate.fromXmlElement,
        ),
      ),
    );
  }

  static async updateRouteInfo(): Promise<BusRoute[] | undefined> {
    try {
      const answer = await httpGet(
        config.vendorBaseUrl + '/info/lagora/routes',
        { Authorization: config.accessToken },
        (status) => status === 200,
        DEFAULT_LIMITS,
        agencyFetch,
      );
      if (answer.status !== 200) {
        debugPrint('HTTP request failed with status ' + answer.status);
        return undefined;
      }
      const envelope = asObject(parseJson(answer.text ?? ''), 'the answer');
      const data = asObject(envelope.data ?? null, '"data"');
      return readRoutes(data.routes ?? null, '"data"."routes"');
    } catch (error) {
      logFailure('Error updateRouteInfo: ', error);
      return undefined;
    }
  }
}

/**
 * The stored copy is the only source once it exists; the packaged file serves the
 * first start alone.
 */
export async function loadRouteData(): Promise<BusRoute[]> {
  try {
    const prefs = await Preferences.getInstance();
    const stored = prefs.getString(PrefKeys.allRoutes);
    const text = stored ?? (await readPackagedCatalogue());
    return readRoutes(parseJson(text), 'the catalogue');
  } catch (error) {
    logFailure('Error loading local JSON: ', error);
    return [];
  }
}

/** The arrivals request, for those that take it as a seam (Home's rounds, the alarms). */
export type PredictionsRequest = typeof APIService.getpredictions;

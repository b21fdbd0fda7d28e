// What the demo agency serves from Lagora County: its catalogues and its records.
import type {
  DirectionRecord,
  PredictionRecord,
  ServiceUpdateRecord,
  StopRecord,
} from './agency_records';
import {
  generateCounty,
  type CatalogueRoute,
  type County,
  type CountyDirection,
  type CountyRoute,
} from './county_generator';
import { predictionRecord } from './county_timetable';

export * from './agency_records';
export * from './county_generator';

export const lagoraCounty: County = generateCounty();

function findRoute(routeId: string): CountyRoute | undefined {
  return lagoraCounty.routes.find((r) => r.shortName === routeId);
}

function findDirection(routeId: string, directionName: string): CountyDirection | undefined {
  return findRoute(routeId)?.directions.find((d) => d.name === directionName);
}

// The file the app ships: everything except the vendor-only routes.
export function packagedCatalogue(county: County = lagoraCounty): CatalogueRoute[] {
  return county.routes.filter((r) => !r.vendorOnly).map((r) => r.catalogue);
}

export function packagedCatalogueText(county: County = lagoraCounty): string {
  return `${JSON.stringify(packagedCatalogue(county), null, 2)}\n`;
}

export function vendorCatalogue(county: County = lagoraCounty): CatalogueRoute[] {
  return county.routes.map((r) => r.catalogue);
}

export function routeDirections(routeId: string): DirectionRecord[] {
  return (findRoute(routeId)?.directions ?? []).map((d) => ({
    RouteID: d.routeId,
    DirectionID: d.directionId,
    Direction: d.name,
  }));
}

export function routeStops(routeId: string, directionName: string): StopRecord[] {
  return (findDirection(routeId, directionName)?.stops ?? []).map((s) => ({
    StopID: s.stopId,
    StopName: s.name,
    Sequence: String(s.sequence),
    Latitude: String(s.latitude),
    Longitude: String(s.longitude),
  }));
}

export function serviceUpdates(): ServiceUpdateRecord[] {
  return lagoraCounty.notices;
}

// Arrivals at one stop as the agency's display texts; undefined for an unknown stop.
export function stopPrediction(
  routeId: string,
  directionName: string,
  stopId: string,
  sequence: string,
  now: Date,
): PredictionRecord | undefined {
  const direction = findDirection(routeId, directionName);
  const stop = direction?.stops.find((s) => s.stopId === stopId);
  if (!direction || !stop || !/^\d+$/.test(sequence) || Number(sequence) !== stop.sequence) {
    return undefined;
  }
  return predictionRecord(direction, stop, now);
}

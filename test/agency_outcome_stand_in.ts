import { APIService } from '../src/Services/api_services';
import { answered, failed, type AgencyOutcome } from '../src/Services/agency_outcome';

// A value form's absent answer, as the outcome forms give it: the agency did not answer.
function outcomeOf<T>(value: T | undefined): AgencyOutcome<T> {
  return value === undefined ? failed({ kind: 'timedOut' }) : answered(value);
}

/**
 * The outcome forms of the stop screen's requests answer what the value forms answer, so a
 * test that stands in for `getRouteStops` and the like stands in for both.
 */
export function outcomesFollowValueForms(): void {
  jest
    .spyOn(APIService, 'getRouteDirectionsOutcome')
    .mockImplementation(async (route) => outcomeOf(await APIService.getRouteDirections(route)));
  jest
    .spyOn(APIService, 'getRouteStopsOutcome')
    .mockImplementation(async (direction, route) =>
      outcomeOf(await APIService.getRouteStops(direction, route)),
    );
  jest
    .spyOn(APIService, 'getpredictionsOutcome')
    .mockImplementation(async (...args) => outcomeOf(await APIService.getpredictions(...args)));
}

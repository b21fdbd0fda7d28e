// Element names of the agency's records, in the order the app reads them.
export const DIRECTION_FIELDS = ['RouteID', 'DirectionID', 'Direction'] as const;
export const STOP_FIELDS = ['StopID', 'StopName', 'Sequence', 'Latitude', 'Longitude'] as const;
/**
 * Three arrival slots of six names each follow the stop, route and direction: 3 + 3 × 6 = 21.
 */
export const PREDICTION_FIELDS = [
  'StopName',
  'RouteID',
  'Direction',
  'Time1',
  'Time1_Est',
  'Time1_Arrival',
  'Time1_Bus_ID',
  'Time1_Bus_Name',
  'Time1_Headsign',
  'Time2',
  'Time2_Est',
  'Time2_Arrival',
  'Time2_Bus_ID',
  'Time2_Bus_Name',
  'Time2_Headsign',
  'Time3',
  'Time3_Est',
  'Time3_Arrival',
  'Time3_Bus_ID',
  'Time3_Bus_Name',
  'Time3_Headsign',
] as const;
export const SERVICE_UPDATE_FIELDS = [
  'ServiceUpdateID',
  'InEffect',
  'ServiceUpdateType',
  'ServiceUpdateTypeID',
  'Title',
  'ServiceUpdate',
] as const;

/**
 * Indexing the tuple with number gives the union of its names. That needs the as const above: with
 * plain string arrays the record would accept any key. Values are text throughout, coordinates and
 * sequence included.
 */
export type DirectionRecord = Record<(typeof DIRECTION_FIELDS)[number], string>;
export type StopRecord = Record<(typeof STOP_FIELDS)[number], string>;
export type PredictionRecord = Record<(typeof PREDICTION_FIELDS)[number], string>;
export type ServiceUpdateRecord = Record<(typeof SERVICE_UPDATE_FIELDS)[number], string>;

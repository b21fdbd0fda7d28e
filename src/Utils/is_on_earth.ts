// Its own module: the stop index checks positions with it, and Nearby's distances, in another
// chunk, need nothing of it (a module two chunks share is loaded with the start).

/** Whether the numbers are a latitude and a longitude of the earth's ranges. */
export function isOnEarth(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

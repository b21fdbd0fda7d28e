/**
 * The catalogue that ships with the app, for the first start. Metro compiles a .json
 * require into the bundle on every platform, so the file arrives already parsed; it is
 * handed on as text so that it goes through the same reader as the stored copy.
 */
export async function readPackagedCatalogue(): Promise<string> {
  return JSON.stringify(require('../../assets/routes.json'));
}

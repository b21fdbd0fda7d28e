// `AGENCY_PORT`, which `npm start` runs the demo agency on, as the app's settings: given, it
// points the app at that port too, unless the addresses themselves are given. `npm start` and
// `npm run build:web` both read it so.
export const DEMO_AGENCY_PORT = '8787';

export function agencyPortSettings(env = process.env) {
  if (!env.AGENCY_PORT) return {};
  const url = `http://127.0.0.1:${env.AGENCY_PORT}`;
  return {
    LAGORA_AGENCY_BASE_URL: env.LAGORA_AGENCY_BASE_URL ?? url,
    LAGORA_VENDOR_BASE_URL: env.LAGORA_VENDOR_BASE_URL ?? url,
  };
}

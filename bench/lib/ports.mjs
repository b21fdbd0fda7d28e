// Every port the bench serves on (127.0.0.1), each settable from the environment; the
// README lists them. The probe build asks its agency at BENCH_AGENCY_PORT, so
// `node bench/heap_diff.mjs` needs the value `npm run bench` was built with.
const port = (name, fallback) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number; got "${process.env[name]}"`);
  }
  return value;
};

export const BENCH_PORTS = {
  agency: port('BENCH_AGENCY_PORT', 28787),
  app: port('BENCH_APP_PORT', 28080),
  floor: port('BENCH_FLOOR_PORT', 28081),
  probe: port('BENCH_PROBE_PORT', 28082),
  heapDiff: port('BENCH_HEAP_DIFF_PORT', 28083),
  profile: port('BENCH_PROFILE_PORT', 28090),
};

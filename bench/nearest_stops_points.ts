// 5,000 stops spread over a county about 60 km across, and the riders standing among them, the
// same in every engine, drawn with the demo agency's generator. The benchmark runs this file as
// it is in a page, its one import handed to it.

import { mulberry32 } from '../demo-agency/mulberry32';

export interface BenchPoint {
  latitude: number;
  longitude: number;
}

export function countyPoints(count: number, seed: number): BenchPoint[] {
  const next = mulberry32(seed);
  return Array.from({ length: count }, () => ({
    latitude: 26.75 + next() * 0.55,
    longitude: -82.35 + next() * 0.6,
  }));
}

// 5,000 stops spread over a county about 60 km across, and the riders standing among them, the
// same in every engine. No imports, so the benchmark can run this file as it is in a page.

export interface BenchPoint {
  latitude: number;
  longitude: number;
}

// mulberry32, as the demo agency draws its county.
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function countyPoints(count: number, seed: number): BenchPoint[] {
  const next = random(seed);
  return Array.from({ length: count }, () => ({
    latitude: 26.75 + next() * 0.55,
    longitude: -82.35 + next() * 0.6,
  }));
}

// The few statistics and units every figure prints.
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// Rounded up, so a ratio just over a goal's limit never reads as the limit itself.
export const times = (ratio) => `${(Math.ceil(ratio * 100 - 1e-9) / 100).toFixed(2)} ×`;
export const ms = (x) => `${x.toFixed(1)} ms`;
export const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
export const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

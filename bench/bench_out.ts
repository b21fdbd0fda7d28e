import fs from 'node:fs';
import path from 'node:path';

// Bench figures go to BENCH_OUT as JSON for bench/run.mjs; they are never asserted on.
export function writeFigure(name: string, figure: object): void {
  const dir = process.env.BENCH_OUT ?? path.resolve('bench/out/jest');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(figure));
  console.log(`${name}: written to ${dir}`);
}

// Milliseconds from the high-resolution clock (jest's performance.now() is coarse here).
export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

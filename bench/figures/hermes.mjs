// The Android bundle as Hermes bytecode: what a phone downloads and maps at start.
import fs from 'node:fs';

import { filesUnder } from '../lib/builds.mjs';
import { kib, times } from '../lib/stats.mjs';

/**
 * Sums the .hbc files' sizes on disk, uncompressed; a folder without any gives 0.
 */
const bytecodeBytes = (dir) =>
  filesUnder(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + fs.statSync(f).size, 0);

export function hermes({ report, dirOf }) {
  const app = bytecodeBytes(dirOf('android-app'));
  const floor = bytecodeBytes(dirOf('android-floor'));
  // Without this check a missing app bundle would score 0 and pass, and a missing floor would
  // divide by zero.
  if (app === 0 || floor === 0) {
    report('Android Hermes bundle bytes', '≤ 1.3 × floor', 'no bytecode found', false);
    return;
  }
  const ratio = app / floor;
  report(
    'Android Hermes bundle bytes',
    '≤ 1.3 × floor',
    `app ${kib(app)}, floor ${kib(floor)} = ${times(ratio)}`,
    ratio <= 1.3,
  );
}

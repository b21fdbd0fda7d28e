import { spawn, type ChildProcess } from 'node:child_process';
import { TransformStream, type ReadableStream as NodeReadableStream } from 'node:stream/web';
import v8 from 'node:v8';
import vm from 'node:vm';

import { APIService } from '../src/Services/api_services';
import { testConfig } from '../test/test_config';
import { now, writeFigure } from './bench_out';

// The 20 MB body and the entity bomb, each met by the client while the process's memory
// is sampled. The agency runs in a process of its own, so only the client's memory counts.
const RUNS = 3;
const ROUTE = '38';
const DIRECTION = 'Northbound';
jest.setTimeout(120_000);

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const used = () => {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};

let agency: ChildProcess;
let base: string;

beforeAll(async () => {
  agency = spawn('npx', ['tsx', 'demo-agency/main.ts', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  base = await new Promise<string>((resolve, reject) => {
    agency.stdout?.on('data', (chunk: Buffer) => {
      const match = /listening on (http:\S+)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
    agency.on('exit', (code) => reject(new Error(`demo agency exited with ${code}`)));
  });
  testConfig.agencyBaseUrl = base;
});

afterAll(() => {
  if (agency.pid !== undefined) process.kill(-agency.pid);
});

async function setFault(mode: string): Promise<void> {
  await fetch(`${base}/__faults?kind=stops&mode=${mode}`);
}

let peak = 0;
const sample = () => {
  peak = Math.max(peak, used());
};

// A body read in a burst of buffered chunks never yields to a timer, so memory is also
// sampled as each chunk passes on its way to the client, unchanged.
const realFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (!response.body) return response;
    // Node's own stream classes: the body belongs to Node's realm, not the test's, and
    // the DOM typings do not know them.
    const body = response.body as unknown as NodeReadableStream<Uint8Array>;
    const sampled = body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          sample();
          controller.enqueue(chunk);
        },
      }),
    );
    return new Response(sampled as unknown as ReadableStream<Uint8Array>, response);
  };
});
afterAll(() => {
  globalThis.fetch = realFetch;
});

const waitForSocketsToCloseAndCollect = async () => {
  // Let the last request's aborted socket close before memory is read.
  await new Promise((resolve) => setTimeout(resolve, 100));
  gc();
};

// One request: the highest memory seen while it ran, how long it took, how many stops it read.
async function measure(): Promise<{ peak: number; ms: number; stops: number | undefined }> {
  await waitForSocketsToCloseAndCollect();
  peak = used();
  const sampler = setInterval(sample, 1);
  const t = now();
  const stops = await APIService.getRouteStops(DIRECTION, ROUTE);
  const ms = now() - t;
  clearInterval(sampler);
  sample();
  return { peak, ms, stops: stops?.length };
}

// Memory is counted from what the process holds after normal answers have been read, so
// that the client's own warm-up is not charged to the faults.
it('meets a 20 MB body and an entity bomb', async () => {
  await setFault('none');
  for (let i = 0; i <= RUNS; i++) await measure();
  await waitForSocketsToCloseAndCollect();
  const start = used();
  const figure: Record<string, { peakBytes: number; ms: number }> = {};
  // The bomb before the big body: what the big body leaves is released only after a while.
  for (const mode of ['none', 'entityBomb', 'huge']) {
    await setFault(mode);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure());
    const failed = runs.every((run) => run.stops === undefined);
    if (failed !== (mode !== 'none'))
      throw new Error(`${mode}: unexpected result ${runs[0].stops}`);
    figure[mode] = {
      peakBytes: Math.max(...runs.map((run) => run.peak)) - start,
      ms: Math.max(...runs.map((run) => run.ms)),
    };
  }
  await setFault('none');
  await new Promise((resolve) => setTimeout(resolve, 1000));
  gc();
  writeFigure('fault_memory', { ...figure, heldAfterBytes: used() - start, runs: RUNS });
});

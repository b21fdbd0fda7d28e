import { spawn } from 'node:child_process';

// A helper process (a demo agency) in a process group of its own, resolved once its output
// matches `ready`. Its output keeps being read, so it never blocks on a full pipe.
export async function startInBackground(command, args, ready) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      if (ready.test(chunk.toString())) resolve();
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  return {
    stop() {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

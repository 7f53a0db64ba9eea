// Starts the dev API server and the Expo dev server together. Ctrl+C, a kill of this process by
// its id (SIGTERM, SIGHUP, SIGQUIT) or either server ending stops both, so no server is left
// holding its port for the next start.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname ?? path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// Each server runs in a process group of its own, so that the whole tree below it (tsx's node,
// Metro's workers) can be ended at once; npx in between would pass a signal on to no one.
const children = [];
let stopping = false;

function start(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true, cwd: root });
  children.push(child);
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) stop(code ?? (signal ? 1 : 0));
    else if (children.every((c) => c.exited)) process.exit(process.exitCode ?? 0);
  });
  return child;
}

function signalAll(signal) {
  for (const child of children) {
    if (child.exited || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is gone already.
    }
  }
}

function stop(code, signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  signalAll(signal);
  if (children.every((c) => c.exited)) process.exit(code);
  // A server that ignores the polite request is not allowed to keep its port.
  setTimeout(() => {
    signalAll('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

start(bin('tsx'), ['server/index.ts']);
start(bin('expo'), ['start', ...process.argv.slice(2)]);

const SIGNALS = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1, SIGQUIT: 3 };
for (const [signal, number] of Object.entries(SIGNALS)) {
  process.on(signal, () => stop(128 + number, signal === 'SIGINT' ? 'SIGINT' : 'SIGTERM'));
}
// On any other way out (an error in this script included), the groups go too.
process.on('exit', () => signalAll('SIGKILL'));

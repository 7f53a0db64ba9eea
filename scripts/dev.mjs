// Starts the dev API server and the Expo dev server together. Ctrl+C, a kill of this process or
// of npm above it (SIGTERM, SIGHUP, SIGINT, SIGQUIT), or either server ending stops both, so no
// server is left holding its port for the next start.
// Usage: node scripts/dev.mjs [--api-only | --app-only] [expo start arguments ...]
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname ?? path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const args = process.argv.slice(2);
const apiOnly = args.includes('--api-only');
const appOnly = args.includes('--app-only');
const expoArgs = args.filter((a) => a !== '--api-only' && a !== '--app-only');

// The app's development fallback calls the dev API server on the port this start gives it; for
// PORT=0 (any free port) one is taken here, so that both know it.
const apiPort = process.env.PORT === '0' ? String(await freePort()) : process.env.PORT || '8787';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, process.env.HOST || '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// Each server runs in a process group of its own, so that the whole tree below it (tsx's node,
// Metro's workers) can be ended at once; npx in between would pass a signal on to no one.
const children = [];
let stopping = false;

function start(cmd, cmdArgs, env = process.env) {
  const child = spawn(cmd, cmdArgs, { stdio: 'inherit', detached: true, cwd: root, env });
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
    if (child.pid === undefined) continue;
    try {
      // The group, even when its leader has gone: a worker of it may still be there.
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

if (!appOnly) start(bin('tsx'), ['server/index.ts'], { ...process.env, PORT: apiPort });
if (!apiOnly) start(bin('expo'), ['start', ...expoArgs], { ...process.env, EXPO_PUBLIC_DEV_API_PORT: apiPort });

const SIGNALS = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1, SIGQUIT: 3 };
for (const [signal, number] of Object.entries(SIGNALS)) {
  process.on(signal, () => stop(128 + number, signal === 'SIGINT' ? 'SIGINT' : 'SIGTERM'));
}

// npm passes no signal on when it is killed itself (SIGHUP, SIGKILL): this process is then handed
// to another parent, which is the sign to stop. npm runs it through `exec`, so that no shell
// stands between them: a shell would keep a forwarded SIGINT for itself.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(129);
}, 500).unref();

// On any other way out (an error in this script included), the groups go too.
process.on('exit', () => signalAll('SIGKILL'));

/*
 * Starts the project's servers through npm, signals one process of the start, and checks that the
 * ports close. The first group of tests picks its target out of the process tree read from /proc,
 * then waits until both the port and the whole tree are gone. The second group signals npm itself
 * after `npm start` and watches two ports. Both note the tree before the signal, and everything
 * waits by polling. The tests are skipped outside Linux, where that layout of /proc can't be
 * relied on.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '..');
const linux = process.platform === 'linux';

/**
 * Port 0 lets the system choose. The probe closes before the promise resolves, because the spawned
 * server has to bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection resolves to false instead of rejecting, so `until` can keep polling while a
 * server is still starting or already gone.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Checks before looking at the clock, so `check` runs at least once. Resolves with the
 * milliseconds waited; an error thrown by `check` ends the wait at once.
 */
async function until(what: string, ms: number, check: () => Promise<boolean>): Promise<number> {
  const started = Date.now();
  for (;;) {
    if (await check()) return Date.now() - started;
    if (Date.now() - started > ms) throw new Error(`${what} not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every process below `pid`, with its command line, from /proc. */
function descendants(pid: number): { pid: number; cmd: string }[] {
  const parents = new Map<number, number>();
  const cmds = new Map<number, string>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces or parentheses, so fields
      // are counted from the last one. `12 (a b) S 7 12` leaves `S 7 12`, whose second field, 7,
      // is the parent.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      cmds.set(Number(name), readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ').trim());
    } catch {
      // Gone while we looked.
    }
  }
  const found: { pid: number; cmd: string }[] = [];
  // Adds a process before its own children, so a `find` over the result meets a wrapper before
  // what it launched.
  const walk = (p: number) => {
    for (const [child, parent] of parents) {
      if (parent === p) {
        found.push({ pid: child, cmd: cmds.get(child) ?? '' });
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

/** `npm run server` on a free port, its own process group, the way a process manager starts it. */
async function startServer(): Promise<{ npm: ChildProcess; port: number }> {
  const port = await freePort();
  const npm = spawn('npm', ['run', 'server'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DB_FILE: ':memory:' },
    stdio: 'ignore',
    detached: true,
  });
  await until(`the dev API server on ${port}`, 30_000, () => listening(port));
  return { npm, port };
}

// Which process of the start a signal reaches: npm itself, the script that starts the servers,
// tsx, or the API server's own node.
const targets: { name: string; pick: (npm: number) => number | undefined }[] = [
  { name: 'npm', pick: (npm) => npm },
  { name: 'the start script', pick: (npm) => descendants(npm).find((p) => /^node \S*dev\.mjs/.test(p.cmd))?.pid },
  { name: 'tsx', pick: (npm) => descendants(npm).find((p) => p.cmd.includes('.bin/tsx server/index.ts'))?.pid },
  {
    name: 'the server',
    // The tsx wrapper's command line names server/index.ts too, so it has to be ruled out here.
    pick: (npm) => descendants(npm).find((p) => p.cmd.includes('server/index.ts') && !p.cmd.includes('.bin/tsx'))?.pid,
  },
];

for (const target of targets) {
  for (const signal of ['SIGTERM', 'SIGHUP', 'SIGINT'] as const) {
    test(`${signal} to ${target.name} frees the port and leaves no process`, { skip: !linux }, async () => {
      const { npm, port } = await startServer();
      // Taken before the signal: once a parent dies its children are re-parented and could no
      // longer be found below npm.
      const tree = descendants(npm.pid!);
      const pid = target.pick(npm.pid!);
      assert.ok(pid, `no ${target.name} among ${tree.map((p) => p.cmd).join(' | ')}`);
      try {
        process.kill(pid, signal);
        await until(`port ${port} free`, 10_000, async () => !(await listening(port)));
        await until('every process of the start gone', 10_000, async () => tree.every((p) => !existsProcess(p.pid)));
      } finally {
        // Runs after a failed wait too, since detached processes could outlive the test. Each kill
        // has its own try, so one process already gone doesn't spare the rest.
        for (const p of [npm.pid!, ...tree.map((t) => t.pid)]) {
          try {
            process.kill(p, 'SIGKILL');
          } catch {
            // Gone.
          }
        }
      }
    });
  }
}

function existsProcess(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // A zombie keeps its /proc entry until its parent reaps it, but has already exited, so state Z
    // counts as gone.
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

for (const signal of ['SIGTERM', 'SIGHUP'] as const) {
  test(`npm start killed by npm's id (${signal}) frees the ports of both servers`, { skip: !linux }, async () => {
    const [apiPort, expoPort] = [await freePort(), await freePort()];
    const npm = spawn('npm', ['start', '--', '--port', String(expoPort)], {
      cwd: root,
      env: { ...process.env, CI: 'true', BROWSER: 'none', PORT: String(apiPort), DB_FILE: ':memory:' },
      stdio: 'ignore',
      detached: true,
    });
    let tree: { pid: number }[] = [];
    try {
      await until('both servers listening', 60_000, async () => (await listening(apiPort)) && listening(expoPort));
      tree = descendants(npm.pid!);
      process.kill(npm.pid!, signal);
      // Only the ports are awaited here; the noted tree serves the cleanup below.
      await until('both ports free', 10_000, async () => !(await listening(apiPort)) && !(await listening(expoPort)));
    } finally {
      for (const p of [npm.pid!, ...tree.map((t) => t.pid)]) {
        try {
          process.kill(p, 'SIGKILL');
        } catch {
          // Gone.
        }
      }
    }
  });
}

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

/** The project id the tests use; "demo-" ids never reach a real project. */
export const testProject = 'demo-tolvani';
export const rulesFile = fileURLToPath(new URL('../firestore.rules', import.meta.url));

/** The Cloud Firestore emulator's launcher from its Debian package, or undefined when absent. */
export function findEmulator(): string | undefined {
  try {
    const listing = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return listing.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator'));
  } catch {
    return undefined;
  }
}

export const emulatorMissing =
  'Cloud Firestore emulator not installed (google-cloud-cli-firestore-emulator)';

/** A port free at this moment on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    // The launcher runs Java as its child: the whole group goes.
    process.kill(-child.pid!, signal);
  } catch {
    // already gone
  }
}

export interface Emulator {
  port: number;
  host: string;
  /** Milliseconds from the spawn to the first answer. */
  startupMs: number;
  stop(): Promise<void>;
}

/** Starts the emulator in its own process group and waits until it answers. */
export async function startEmulator(port?: number, rules = rulesFile): Promise<Emulator> {
  const launcher = findEmulator();
  if (!launcher) throw new Error(emulatorMissing);
  const chosen = port ?? (await freePort());
  const started = performance.now();
  const child = spawn(
    launcher,
    ['start', '--host=127.0.0.1', `--port=${chosen}`, `--rules=${rules}`],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  running.add(child);
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    running.delete(child);
  };
  const host = `127.0.0.1:${chosen}`;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Emulator exited: ${output}`);
    if (performance.now() - started > 60_000) {
      await stop();
      throw new Error(`Emulator did not answer on ${host}: ${output}`);
    }
    try {
      const response = await fetch(`http://${host}/`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return { port: chosen, host, startupMs: performance.now() - started, stop };
}

const documentsUrl = (host: string, project = testProject) =>
  `http://${host}/v1/projects/${project}/databases/(default)/documents`;

/** The documents of a collection, read past the rules with the emulator's owner token. */
export async function listDocuments(
  host: string,
  collection: string,
): Promise<{ name: string; fields: Record<string, unknown> }[]> {
  const response = await fetch(`${documentsUrl(host)}/${collection}?pageSize=300`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`Listing ${collection}: ${response.status}`);
  const json = (await response.json()) as {
    documents?: { name: string; fields: Record<string, unknown> }[];
  };
  return json.documents ?? [];
}

/** Removes every document of the test project. */
export async function clearDocuments(host: string): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${testProject}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Clearing documents: ${response.status}`);
}

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page } from './fixtures';
import { readFile } from './helpers';
import {
  emulatorMissing,
  findEmulator,
  freePort,
  listDocuments,
  startEmulator,
  testProject,
  type Emulator,
} from '../integration/firestore_emulator';

/** The app built with a Firebase config pointing at an emulator port, served from its own directory. */
export interface CloudBuild {
  appUrl: string;
  emulatorPort: number;
  /** The build's script chunk whose code holds `text`. */
  chunkWith(text: string): string | undefined;
  stop(): void;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`Build failed: ${output}`)),
    );
  });
}

/** Builds and serves the app; `env` adds build settings (several builds may run at once). */
export async function startCloudBuild(env: Record<string, string> = {}): Promise<CloudBuild> {
  const emulatorPort = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'tolvani-cloud-build-'));
  await run('npx', ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'], {
    ...process.env,
    VITE_FIREBASE_CONFIG: JSON.stringify({ projectId: testProject, apiKey: 'test', appId: 'test' }),
    VITE_FIRESTORE_EMULATOR: `127.0.0.1:${emulatorPort}`,
    ...env,
  });
  const appPort = await freePort();
  const server: ChildProcess = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--bypass-lock',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
    ],
    { detached: true, stdio: 'ignore', env: { ...process.env, BROWSER: 'none' } },
  );
  const appUrl = `http://127.0.0.1:${appPort}/`;
  await expect
    .poll(
      () =>
        fetch(appUrl).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  const assets = join(outDir, 'assets');
  return {
    appUrl,
    emulatorPort,
    chunkWith: (text) =>
      readdirSync(assets).find(
        (f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes(text),
      ),
    stop() {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The scores still waiting in the page's upload outbox. */
export async function outboxPending(page: Page): Promise<unknown[]> {
  const text = (await readFile(page, 'outbox.json')) ?? '{"pending":[]}';
  return (JSON.parse(text) as { pending: unknown[] }).pending;
}

/**
 * For a spec file whose tests run in turn against one cloud build: the build, made before the
 * first test, and an emulator on its port that a test starts when it wants the cloud up and that
 * is stopped after each test.
 */
export function cloudTests(timeout: number) {
  test.describe.configure({ mode: 'serial', timeout });
  test.skip(!findEmulator(), emulatorMissing);
  let build: CloudBuild | undefined;
  let emulator: Emulator | undefined;
  test.beforeAll(async () => {
    build = await startCloudBuild();
  });
  test.afterEach(async () => {
    await emulator?.stop();
    emulator = undefined;
  });
  test.afterAll(() => build?.stop());
  const built = () => {
    if (!build) throw new Error('the cloud build failed');
    return build;
  };
  return {
    get build() {
      return built();
    },
    async startEmulator(): Promise<void> {
      emulator = await startEmulator(built().emulatorPort);
    },
    /** The documents of a collection in the emulator. */
    documents: (collection: string) =>
      listDocuments(`127.0.0.1:${built().emulatorPort}`, collection),
  };
}

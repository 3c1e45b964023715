/*
 * Builds the app with Vite into a fresh temporary directory, serves it with a preview server and
 * hands back the address and ports once the server answers. The emulator port is only chosen here
 * and compiled into the build; the caller has to start an emulator on it, and call stop when
 * finished.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { freePort, testProject } from '../integration/firestore_emulator';

/** The app built with a Firebase config pointing at an emulator port, served from its own directory. */
export interface CloudBuild {
  appUrl: string;
  emulatorPort: number;
  outDir: string;
  stop(): void;
}

export async function startCloudBuild(): Promise<CloudBuild> {
  const emulatorPort = await freePort();
  const appPort = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'tolvani-cloud-build-'));
  const env = {
    ...process.env,
    VITE_FIREBASE_CONFIG: JSON.stringify({ projectId: testProject, apiKey: 'test', appId: 'test' }),
    VITE_FIRESTORE_EMULATOR: `127.0.0.1:${emulatorPort}`,
  };
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
    { env, encoding: 'utf8' },
  );
  // The status is null when the process could not start or was ended by a signal, so those cases
  // throw too.
  if (build.status !== 0) throw new Error(`Build failed: ${build.stdout}${build.stderr}`);
  const server: ChildProcess = spawn(
    'npx',
    ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(appPort)],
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
  return {
    appUrl,
    emulatorPort,
    outDir,
    stop() {
      // Detached made the server lead its own process group; the negative pid signals that whole
      // group, including what npx started.
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

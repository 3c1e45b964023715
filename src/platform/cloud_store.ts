import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseWebConfig } from '../settings';
import { logOnce } from './log';

/** The cloud document store: create one document at a fixed id. */
export interface CloudStore {
  /**
   * Creates `collection/id` holding `data` and resolves once the cloud has acknowledged it.
   * Rejects with `CloudRefusal` when the cloud will never take it (the rules refuse it, or the
   * document is there already); any other rejection is worth another try later.
   */
  create(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
}

/** Reads one document by its path; any failure, and a read the device answered from its cache, rejects. */
export interface CloudReader {
  /** The document's data, or undefined when there is no such document. */
  read(path: readonly string[]): Promise<Record<string, unknown> | undefined>;
}

/** A read answered from the device's cache and not by the cloud. */
export class CacheAnswer extends Error {
  constructor() {
    super('Answered from the cache');
    this.name = 'CacheAnswer';
  }
}

/**
 * A write the cloud refused; sending it again cannot succeed, unless `maybeAttestation`: then the
 * refusal may be App Check's (no valid token to send), which a later try can pass.
 */
export class CloudRefusal extends Error {
  constructor(
    readonly code: string,
    readonly maybeAttestation = false,
  ) {
    super(code);
    this.name = 'CloudRefusal';
  }
}

/** Tells whether App Check may be why a request was refused (see `AppCheck.troubled`). */
export interface AttestationCheck {
  troubled(): Promise<boolean>;
}

/**
 * `classifyCloudError`, and a "permission-denied" marked as maybe App Check's when it says it had
 * no valid token; with enforcement on that is how a rejected token reads.
 */
export async function classifyRefusal(
  error: unknown,
  attestation: AttestationCheck | undefined,
): Promise<unknown> {
  const classified = classifyCloudError(error);
  if (!(classified instanceof CloudRefusal) || classified.code !== 'permission-denied')
    return classified;
  const troubled = attestation ? await attestation.troubled().catch(() => true) : false;
  return troubled ? new CloudRefusal(classified.code, true) : classified;
}

/** Answers that do not change on a retry; a create over an existing document is "permission-denied". */
const finalCodes = new Set([
  'permission-denied',
  'invalid-argument',
  'already-exists',
  'out-of-range',
]);

/** A refusal for good as `CloudRefusal`; any other error as it came, to be tried again later. */
export function classifyCloudError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  // The native plugins prefix their codes with "firestore/".
  const plain = typeof code === 'string' ? code.replace(/^firestore\//, '') : undefined;
  return plain && finalCodes.has(plain) ? new CloudRefusal(plain) : error;
}

type WebConnection = {
  kind: 'web';
  config: FirebaseWebConfig;
  app?: Promise<FirebaseApp>;
  emulator?: string;
};
type Connection = WebConnection | { kind: 'native'; emulator?: string };
let connection: Connection | undefined;

/**
 * Initialises the default cloud app only; the document store's SDK is loaded later by
 * `loadCloudStore`, so the first frame does not wait for it. In a browser even the app's SDK
 * waits: `cloudAppReady` fetches it and sets the app up. Without a config the cloud stays off for
 * the run.
 */
export async function initCloudApp(
  config: FirebaseWebConfig | undefined,
  emulator?: string,
): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // The native SDKs configure the default app from google-services.json / GoogleService-Info.plist.
    const { FirebaseApp } = await import('@capacitor-firebase/app');
    // Android rejects without a default app; iOS answers with empty options.
    const options = await FirebaseApp.getOptions().catch(() => undefined);
    if (options?.projectId) connection = { kind: 'native', emulator };
    else logOnce('Cloud: no Firebase config in the app, uploads skipped');
    return;
  }
  if (!config) {
    logOnce('Cloud: no Firebase config, uploads skipped');
    return;
  }
  connection = { kind: 'web', config, emulator };
}

function webApp(web: WebConnection): Promise<FirebaseApp> {
  web.app ??= import('firebase/app').then(({ initializeApp }) => initializeApp(web.config));
  return web.app;
}

/** Sets the default cloud app up, once; at once in the native apps. */
export async function cloudAppReady(): Promise<void> {
  if (connection?.kind === 'web') await webApp(connection);
}

/** Whether start-up found a cloud app to upload to. */
export function cloudConfigured(): boolean {
  return connection !== undefined;
}

function hostAndPort(emulator: string): [string, number] {
  const at = emulator.lastIndexOf(':');
  return [emulator.slice(0, at), Number(emulator.slice(at + 1))];
}

/** Loads the document store's SDK for the app `initCloudApp` set up. */
export async function loadCloudStore(
  attestation?: AttestationCheck,
): Promise<CloudStore & CloudReader> {
  if (!connection) throw new Error('Cloud app not initialised');
  return connection.kind === 'web'
    ? webStore(connection, attestation)
    : nativeStore(connection, attestation);
}

async function webStore(web: WebConnection, attestation: AttestationCheck | undefined) {
  const [firestore, app] = await Promise.all([import('firebase/firestore'), webApp(web)]);
  const { emulator } = web;
  // The multi-tab manager keeps the offline cache when the app is reopened while the old page
  // still holds its lock; the single-tab one would fall back to memory and send nothing that run.
  const db = firestore.initializeFirestore(app, {
    localCache: firestore.persistentLocalCache({
      tabManager: firestore.persistentMultipleTabManager(),
    }),
  });
  if (emulator) firestore.connectFirestoreEmulator(db, ...hostAndPort(emulator));
  return {
    async create(collection, id, data) {
      try {
        await firestore.setDoc(firestore.doc(db, collection, id), data);
      } catch (error) {
        throw await classifyRefusal(error, attestation);
      }
    },
    async read(path) {
      const [first, ...rest] = path;
      const snapshot = await firestore.getDoc(firestore.doc(db, first, ...rest));
      // The full SDK falls back to its cache when offline; the lite one has no cache to ask.
      if ((snapshot as { metadata?: { fromCache?: boolean } }).metadata?.fromCache)
        throw new CacheAnswer();
      return snapshot.exists() ? snapshot.data() : undefined;
    },
  } satisfies CloudStore & CloudReader;
}

async function nativeStore(
  { emulator }: { emulator?: string },
  attestation: AttestationCheck | undefined,
) {
  const { FirebaseFirestore: plugin } = await import('@capacitor-firebase/firestore');
  if (emulator) {
    const [host, port] = hostAndPort(emulator);
    await plugin.useEmulator({ host, port });
  }
  return {
    async create(collection, id, data) {
      try {
        await plugin.setDocument({ reference: `${collection}/${id}`, data });
      } catch (error) {
        throw await classifyRefusal(error, attestation);
      }
    },
    async read(path) {
      const { snapshot } = await plugin.getDocument({ reference: path.join('/') });
      if (snapshot.metadata?.fromCache) throw new CacheAnswer();
      return snapshot.data ?? undefined;
    },
  } satisfies CloudStore & CloudReader;
}

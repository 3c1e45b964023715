import type { FirebaseWebConfig } from '../settings';
import { logOnce, unavailable } from './log';

/** The cloud document store: add one document to a named collection. */
export interface CloudStore {
  add(collection: string, data: Record<string, unknown>): Promise<void>;
}

type Firestore = import('firebase/firestore').Firestore;
let firestore: Promise<Firestore> | undefined;

/**
 * Initialises the default cloud app. Without a config the cloud stays off for the run; the SDK is
 * only downloaded when there is one.
 */
export async function initCloudApp(
  config: FirebaseWebConfig | undefined,
  emulator?: string,
): Promise<void> {
  if (!config) {
    logOnce('Cloud: no Firebase config, uploads skipped');
    return;
  }
  const { initializeApp } = await import('firebase/app');
  const app = initializeApp(config);
  firestore = import('firebase/firestore').then(({ getFirestore, connectFirestoreEmulator }) => {
    const db = getFirestore(app);
    if (emulator) {
      const [host, port] = emulator.split(':');
      connectFirestoreEmulator(db, host, Number(port));
    }
    return db;
  });
  await firestore;
}

export const firebaseCloudStore = {
  async add(name, data) {
    if (!firestore) return unavailable('Cloud store');
    const db = await firestore;
    const { addDoc, collection } = await import('firebase/firestore');
    await addDoc(collection(db, name), data);
  },
} satisfies CloudStore;

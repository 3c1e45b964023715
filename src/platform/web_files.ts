/**
 * The filesystem plugin keeps its web files in IndexedDB: database "Disc", store "FileStorage",
 * one entry per file keyed by its path, the whole text inside. Its own calls read an entry
 * whole before writing or deleting it, and its `stat` reads it whole too: megabytes per call
 * for a long history. These do the same work on the same entries without reading any.
 */

/** The plugin's folder for `Directory.Data`. */
const dataFolder = '/DATA';

const storeName = 'FileStorage';

/** A file's entry as the plugin writes it. */
interface FileEntry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string;
}

const pathOf = (name: string) => `${dataFolder}/${name}`;

function fileEntry(name: string, text: string): FileEntry {
  const now = Date.now();
  return {
    path: pathOf(name),
    folder: dataFolder,
    type: 'file',
    size: text.length,
    ctime: now,
    mtime: now,
    content: text,
  };
}

/** The token that changes with every write of an entry, by this build or any other. */
const entryVersion = (entry: Pick<FileEntry, 'size' | 'mtime'>) => `${entry.size}:${entry.mtime}`;

let webDb: Promise<IDBDatabase> | undefined;

/** The plugin's database, created with its schema when it is not there yet. */
function openWebDb(): Promise<IDBDatabase> {
  return (webDb ??= new Promise((resolve, reject) => {
    const request = indexedDB.open('Disc');
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(storeName, { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
    };
    request.onsuccess = () => {
      const db = request.result;
      // Never stand in the way of the plugin upgrading its database.
      db.onversionchange = () => {
        db.close();
        webDb = undefined;
      };
      resolve(db);
    };
    request.onerror = () => {
      webDb = undefined;
      reject(request.error);
    };
  }));
}

/** Runs `work` in one transaction; settles once it has committed, or failed (a full disk aborts it). */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void, fail: (error: Error) => void) => void,
): Promise<T> {
  const db = await openWebDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    let result: { value: T } | undefined;
    let failure: Error | undefined;
    tx.oncomplete = () => (failure ? reject(failure) : resolve(result!.value));
    tx.onabort = () =>
      reject(failure ?? tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
    work(
      tx.objectStore(storeName),
      (value) => (result = { value }),
      (error) => {
        failure = error;
        tx.abort();
      },
    );
  });
}

/** Names of the files in the data folder: the keys of the plugin's folder index, no contents. */
export function webFileNames(): Promise<string[]> {
  return inTransaction('readonly', (store, done) => {
    const request = store.index('by_folder').getAllKeys(IDBKeyRange.only(dataFolder));
    request.onsuccess = () =>
      done(request.result.map((key) => String(key).slice(dataFolder.length + 1)));
  });
}

/** A file's text, as the plugin's `readFile` gives it, and its version from the same entry. */
export function webRead(name: string): Promise<{ text: string; version: string }> {
  return inTransaction('readonly', (store, done, fail) => {
    const request = store.get(pathOf(name));
    request.onsuccess = () => {
      const entry = request.result as FileEntry | undefined;
      if (entry?.type !== 'file') return fail(new Error('File does not exist.'));
      done({ text: entry.content ?? '', version: entryVersion(entry) });
    };
  });
}

/**
 * Replaces a file's text, as the plugin's `writeFile` would store it; resolves to its new
 * version once committed.
 */
export function webWrite(name: string, text: string): Promise<string> {
  const entry = fileEntry(name, text);
  return inTransaction('readwrite', (store, done) => {
    store.put(entry).onsuccess = () => done(entryVersion(entry));
  });
}

/**
 * Writes a file and deletes `drop` (when there) in one transaction, so that either both happen
 * or neither; resolves to the file's new version once committed.
 */
export function webReplace(name: string, text: string, drop: string): Promise<string> {
  const entry = fileEntry(name, text);
  return inTransaction('readwrite', (store, done) => {
    store.delete(pathOf(drop));
    store.put(entry).onsuccess = () => done(entryVersion(entry));
  });
}

/** Deletes a file; fails, as the plugin does, when there is none. */
export function webRemove(name: string): Promise<void> {
  const path = pathOf(name);
  return inTransaction('readwrite', (store, done, fail) => {
    const count = store.count(path);
    count.onsuccess = () => {
      if (count.result === 0) return fail(new Error('File does not exist.'));
      store.delete(path).onsuccess = () => done(undefined);
    };
  });
}

/** A file's version read here: the whole entry comes out of the database. */
export function webVersionHere(name: string): Promise<string | undefined> {
  return inTransaction('readonly', (store, done) => {
    const request = store.get(pathOf(name));
    request.onsuccess = () => {
      const entry = request.result as FileEntry | undefined;
      done(entry?.type === 'file' ? entryVersion(entry) : undefined);
    };
  });
}

/** What the version worker is asked, and what it answers. */
export interface VersionJob {
  id: number;
  name: string;
}
export interface VersionAnswer {
  id: number;
  version?: string;
  error?: string;
}

/** How long the worker may take to answer before the version is read here instead. */
const workerBoundMs = 3000;

type MakeWorker = () => Worker;

const versionWorker: MakeWorker = () =>
  new Worker(new URL('./web_files.worker.ts', import.meta.url), { type: 'module' });

/**
 * A file's version, its entry read by a worker of its own so that its text never crosses this
 * thread. Where the worker is missing, fails or stalls, it is read here.
 */
export function versionReader(makeWorker: MakeWorker = versionWorker) {
  let worker: Worker | undefined;
  let broken = typeof Worker === 'undefined';
  let nextId = 0;
  const waiting = new Map<number, (answer: VersionAnswer | undefined) => void>();

  const dropWorker = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    for (const answer of waiting.values()) answer(undefined);
    waiting.clear();
  };

  const started = (): Worker | undefined => {
    if (broken) return undefined;
    if (worker) return worker;
    try {
      worker = makeWorker();
    } catch {
      broken = true;
      return undefined;
    }
    worker.onmessage = ({ data }: MessageEvent<VersionAnswer>) => {
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      dropWorker();
    };
    return worker;
  };

  const ask = (name: string) =>
    new Promise<VersionAnswer | undefined>((resolve) => {
      const w = started();
      if (!w) return resolve(undefined);
      const id = nextId++;
      const bound = setTimeout(dropWorker, workerBoundMs);
      waiting.set(id, (answer) => {
        clearTimeout(bound);
        resolve(answer);
      });
      w.postMessage({ id, name } satisfies VersionJob);
    });

  return async (name: string): Promise<string | undefined> => {
    const answer = await ask(name);
    if (!answer || answer.error !== undefined) return webVersionHere(name);
    return answer.version;
  };
}

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Whole-file text access to the app's private data directory. Names are plain file names. */
export interface Files {
  /** Names of the files directly in the directory. */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * A token that changes whenever the file is written, by this app or any other writer (an
   * older build in another window); undefined when the file is missing.
   */
  version?(name: string): Promise<string | undefined>;
}

const directory = Directory.Data;

export const capacitorFiles = {
  async list() {
    if (Capacitor.getPlatform() === 'web') return webFileNames();
    const { files } = await Filesystem.readdir({ path: '', directory });
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  },
  async read(name) {
    const { data } = await Filesystem.readFile({ path: name, directory, encoding: Encoding.UTF8 });
    if (typeof data !== 'string') throw new Error(`${name} is not text`);
    return data;
  },
  async write(name, text) {
    await Filesystem.writeFile({
      path: name,
      directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async copy(from, to) {
    await Filesystem.copy({ from, to, directory, toDirectory: directory });
  },
  async remove(name) {
    await Filesystem.deleteFile({ path: name, directory });
  },
  async version(name) {
    try {
      const { size, mtime } = await Filesystem.stat({ path: name, directory });
      return `${size}:${mtime}`;
    } catch {
      return undefined;
    }
  },
} satisfies Files;

/**
 * On the web the plugin keeps files in IndexedDB, and its directory listing loads every file with
 * its whole content. The names alone are the keys of its folder index: read those, in the same
 * database and schema as the plugin's.
 */
async function webFileNames(): Promise<string[]> {
  const db = await (webDb ??= openWebDb());
  const folder = `/${directory}`;
  return new Promise((resolve, reject) => {
    const request = db
      .transaction('FileStorage', 'readonly')
      .objectStore('FileStorage')
      .index('by_folder')
      .getAllKeys(IDBKeyRange.only(folder));
    request.onsuccess = () =>
      resolve(request.result.map((key) => String(key).slice(folder.length + 1)));
    request.onerror = () => reject(request.error);
  });
}

let webDb: Promise<IDBDatabase> | undefined;

function openWebDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('Disc');
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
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
  });
}

/** Asks the browser not to evict the records under storage pressure; native apps need nothing. */
export function requestPersistentStorage(): void {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  navigator.storage.persist().catch(() => undefined);
}

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { versionReader, webFileNames, webRead, webRemove, webWrite } from './web_files';

/** Whole-file text access to the app's private data directory. Names are plain file names. */
export interface Files {
  /** Names of the files directly in the directory. */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  /** The text and its `version` from one read, where the two can be had at once. */
  readVersioned?(name: string): Promise<{ text: string; version: string }>;
  /** Resolves to the file's new `version` where the writer knows it without reading. */
  write(name: string, text: string): Promise<string | void>;
  copy(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * A token that changes whenever the file is written, by this app or any other writer (an
   * older build in another window); undefined when the file is missing.
   */
  version?(name: string): Promise<string | undefined>;
}

const directory = Directory.Data;

/** Whether the files live in the plugin's web store, which the app's workers can reach too. */
export const onWeb = () => Capacitor.getPlatform() === 'web';

let webVersion: ((name: string) => Promise<string | undefined>) | undefined;

// On the web the plugin's own calls read a file's whole entry to list, write, delete or stat it;
// the app's files go straight to its store instead (see web_files.ts).
export const capacitorFiles = {
  async list() {
    if (onWeb()) return webFileNames();
    const { files } = await Filesystem.readdir({ path: '', directory });
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  },
  async read(name) {
    const { data } = await Filesystem.readFile({ path: name, directory, encoding: Encoding.UTF8 });
    if (typeof data !== 'string') throw new Error(`${name} is not text`);
    return data;
  },
  ...(onWeb() ? { readVersioned: webRead } : {}),
  async write(name, text) {
    if (onWeb()) return webWrite(name, text);
    await Filesystem.writeFile({
      path: name,
      directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return undefined;
  },
  async copy(from, to) {
    await Filesystem.copy({ from, to, directory, toDirectory: directory });
  },
  async remove(name) {
    if (onWeb()) return webRemove(name);
    await Filesystem.deleteFile({ path: name, directory });
  },
  async version(name) {
    if (onWeb()) return (webVersion ??= versionReader())(name);
    try {
      const { size, mtime } = await Filesystem.stat({ path: name, directory });
      return `${size}:${mtime}`;
    } catch {
      return undefined;
    }
  },
} satisfies Files;

/** Asks the browser not to evict the records under storage pressure; native apps need nothing. */
export function requestPersistentStorage(): void {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  navigator.storage.persist().catch(() => undefined);
}

import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Whole-file text access to the app's private data directory. Names are plain file names. */
export interface Files {
  /** Names of the files directly in the directory. */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const directory = Directory.Data;

export const capacitorFiles = {
  async list() {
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
} satisfies Files;

/** Asks the browser not to evict the records under storage pressure; native apps need nothing. */
export function requestPersistentStorage(): void {
  if (typeof navigator === 'undefined' || !navigator.storage?.persist) return;
  navigator.storage.persist().catch(() => undefined);
}

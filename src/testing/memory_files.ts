import type { Files } from '../platform/files';

/** An in-memory file system with the same contract as the real one, for tests and benchmarks. */
export class MemoryFiles implements Files {
  readonly data = new Map<string, string>();

  async list() {
    return [...this.data.keys()];
  }
  async read(name: string) {
    const text = this.data.get(name);
    if (text === undefined) throw new Error(`File does not exist: ${name}`);
    return text;
  }
  async write(name: string, text: string): Promise<string | void> {
    this.data.set(name, text);
  }
  async copy(from: string, to: string) {
    await this.write(to, await this.read(from));
  }
  async remove(name: string) {
    if (!this.data.delete(name)) throw new Error(`File does not exist: ${name}`);
  }
  /** The text itself: it changes with every write that changes the file, whoever makes it. */
  async version(name: string) {
    return this.data.get(name);
  }
}

/** Memory files that, as the web store does, give a file's version with its text and with each write. */
export class OneReadFiles extends MemoryFiles {
  async readVersioned(name: string) {
    const text = await this.read(name);
    return { text, version: text };
  }
  override async write(name: string, text: string): Promise<string> {
    await super.write(name, text);
    return text;
  }
}

/** Memory files that note the name of each file read. */
export function countingFiles() {
  const files = new MemoryFiles();
  const reads: string[] = [];
  const read = files.read.bind(files);
  files.read = async (name) => (reads.push(name), read(name));
  return { files, reads };
}

import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';

/** A file the player chose; `size` is as the system reports it, before the file is read. */
export interface ChosenFile {
  name: string;
  size: number;
  /** The file as UTF-8 text, or undefined once it proves longer than `maxBytes`. */
  text(maxBytes: number): Promise<string | undefined>;
}

/** How a file left the app: the share sheet, which shows itself, or a browser's download. */
export type GivenBy = 'shared' | 'downloaded';

/** Files leaving and entering the app at the player's request. */
export interface HistoryExchange {
  /** Android and iOS: written to the cache directory and offered to the share sheet; browser: a download. */
  give(name: string, text: string, mimeType: string, title: string): Promise<GivenBy>;
  /** One file chosen by the player, or undefined when they cancel. */
  choose(): Promise<ChosenFile | undefined>;
}

const cancelled = (error: unknown) => /cancel/i.test(String((error as Error)?.message ?? error));

export const capacitorHistoryExchange = {
  async give(name, text, mimeType, title) {
    if (!Capacitor.isNativePlatform()) {
      download(name, text, mimeType);
      return 'downloaded';
    }
    const { uri } = await Filesystem.writeFile({
      path: name,
      directory: Directory.Cache,
      data: text,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title, files: [uri], dialogTitle: title });
    } catch (error) {
      // Closing the share sheet is the player's choice, not a failure.
      if (!cancelled(error)) throw error;
    }
    return 'shared';
  },
  async choose() {
    const native = Capacitor.isNativePlatform();
    let picked;
    try {
      picked = await FilePicker.pickFiles({
        // Some Android providers report .json files as octet-stream.
        types: native
          ? ['application/json', 'application/octet-stream']
          : ['application/json', '.json'],
        limit: 1,
      });
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
    const file = picked.files[0];
    if (!file) return undefined;
    return {
      name: file.name,
      size: file.size,
      async text(maxBytes) {
        if (file.blob) return readAtMost(file.blob.stream(), maxBytes);
        const source =
          file.webPath ?? (file.path ? Capacitor.convertFileSrc(file.path) : undefined);
        if (!source) throw new Error(`${file.name} has no readable path`);
        const response = await fetch(source);
        if (!response.ok || !response.body)
          throw new Error(`${file.name}: HTTP ${response.status}`);
        return readAtMost(response.body, maxBytes);
      },
    };
  },
} satisfies HistoryExchange;

/**
 * Reads a stream as UTF-8, giving up once it passes `maxBytes`: a provider may report no size,
 * and a huge file must not be taken into memory whole.
 */
export async function readAtMost(
  stream: ReadableStream<Uint8Array>,
  maxBytes: number,
): Promise<string | undefined> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  // Not UTF-8 is not a history file; fail rather than read replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function download(name: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked late: a browser may start reading the blob only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

import type { Files } from '../platform/files';
import { readDistributions, type Distributions } from '../model/distribution';
import { sideFileOf, writeRecordFile } from './record_files';

/** The app's copy of everyone's distributions, beside the record files. */
export const distributionFile = 'distributions.json';

export interface StoredDistributions {
  /** When the cloud last answered, ISO. */
  fetchedAt: string;
  distributions: Distributions;
  /** The document as the cloud sent it, written back as it came. */
  document: unknown;
}

function parse(text: string): StoredDistributions | undefined {
  const json = JSON.parse(text) as { fetchedAt?: unknown; document?: unknown } | null;
  if (typeof json?.fetchedAt !== 'string' || Number.isNaN(Date.parse(json.fetchedAt)))
    return undefined;
  const distributions = readDistributions(json.document);
  return distributions && { fetchedAt: json.fetchedAt, distributions, document: json.document };
}

/**
 * The stored copy, or undefined when there is none or it cannot be read. Written like a record
 * file, so the main file is whole unless a write was cut before it, and then the side file is.
 */
export async function readDistributionFile(files: Files): Promise<StoredDistributions | undefined> {
  const present = new Set(await files.list());
  for (const name of [distributionFile, sideFileOf(distributionFile)]) {
    if (!present.has(name)) continue;
    try {
      const stored = parse(await files.read(name));
      if (stored) return stored;
    } catch {
      // Damaged: the other file, or none; the next day's read replaces it.
    }
  }
  return undefined;
}

export function writeDistributionFile(files: Files, fetchedAt: Date, document: unknown) {
  const text = JSON.stringify({ fetchedAt: fetchedAt.toISOString(), document });
  return writeRecordFile(files, distributionFile, text);
}

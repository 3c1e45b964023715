import { readFileSync } from 'node:fs';
import { initLocalisation } from '../utils/localisation';

/** A translation table as shipped with the app, read from disk for unit tests. */
export function table(code: string): Record<string, string> {
  return JSON.parse(
    readFileSync(new URL(`../../public/assets/translations/${code}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
}

/** Makes `code` the current language, with its shipped table. */
export async function useTable(code: string): Promise<void> {
  await initLocalisation(code, async () => table(code));
}

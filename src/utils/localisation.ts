/** Translation tables looked up by key, in the device's language when it is one of ours. */
export const supportedLocales = ['en', 'de', 'fr', 'hi', 'ru'] as const;
type Locale = (typeof supportedLocales)[number];
const fallbackLocale: Locale = 'en';
const translationsPath = 'assets/translations';

type Table = Record<string, unknown>;
type TableLoader = (path: string) => Promise<unknown>;

let current: { locale: Locale; table: Table; cache: Map<string, string> } | undefined;
let warn: (text: string) => void = (text) => console.warn(text);

/** "fr-CA", "fr_CA" and "FR" all select French; anything unsupported selects English. */
export function selectLocale(deviceLanguage: string | undefined): Locale {
  const code = (deviceLanguage ?? '').split(/[-_]/)[0].toLowerCase();
  return (supportedLocales as readonly string[]).includes(code) ? (code as Locale) : fallbackLocale;
}

/** Loads the current locale's table; a table that cannot be loaded fails start-up with its error. */
export async function initLocalisation(
  deviceLanguage: string | undefined,
  load: TableLoader,
  log?: (text: string) => void,
): Promise<Locale> {
  if (log) warn = log;
  const locale = selectLocale(deviceLanguage);
  const path = `${translationsPath}/${locale}.json`;
  const table = await load(path);
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error(`${path} is not a JSON object`);
  }
  current = { locale, table: table as Table, cache: new Map() };
  // The page's language, for hyphenation and for assistive technology.
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
  return locale;
}

export function currentLocale(): Locale {
  return current?.locale ?? fallbackLocale;
}

/** The text of `key`, its "{}" placeholders filled in order; a missing key shows as itself. */
export function tr(key: string, args: readonly string[] = []): string {
  let text = lookup(key);
  if (text === undefined) {
    warn(`Localisation key not found: ${key}`);
    text = key;
  }
  for (const arg of args) {
    const at = text.indexOf('{}');
    if (at < 0) break;
    text = text.slice(0, at) + arg + text.slice(at + 2);
  }
  return text;
}

function lookup(key: string): string | undefined {
  if (!current) return undefined;
  const flat = current.table[key];
  if (typeof flat === 'string') return flat;
  if (!key.includes('.') || key in current.table) return undefined;
  const cached = current.cache.get(key);
  if (cached !== undefined) return cached;
  let node: unknown = current.table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Table)[part];
  }
  if (typeof node !== 'string') return undefined;
  current.cache.set(key, node);
  return node;
}

/** Loads a table from the app's own assets over fetch (browser and native web view alike). */
export const fetchTable: TableLoader = async (path) => {
  const url = new URL(path, document.baseURI).toString();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Unable to load asset: ${path} (HTTP ${response.status})`);
  return response.json();
};

import { currentLocale, tr } from './localisation';

/** Between a number and its unit: never a line break there. */
export const unitSpace = '\u00a0';

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

/** `value` with exactly `decimals` decimals in the player's language: "9,39" in German. */
export function fixedNumber(value: number, decimals = 0, locale: string = currentLocale()): string {
  return numberFormat(locale, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
    useGrouping: false,
    // A value that rounds to zero reads "0", never "-0".
    signDisplay: 'negative',
  }).format(value);
}

/** `value` with up to `decimals` decimals, trailing zeros dropped. */
export function upToDecimals(value: number, decimals: number, locale: string = currentLocale()) {
  return numberFormat(locale, {
    maximumFractionDigits: decimals,
    useGrouping: false,
    signDisplay: 'negative',
  }).format(value);
}

/**
 * The shortest decimal form that reads back as `value`, with one decimal when it is whole
 * ("12.345", "617.25", "12.0"), in the player's language ("12,345").
 */
export function shortestNumber(value: number, locale: string = currentLocale()): string {
  const plain = String(value);
  const decimals = /^-?\d+(\.(\d+))?$/.exec(plain)?.[2]?.length ?? 1;
  return fixedNumber(value, Math.max(1, Math.min(decimals, 20)), locale);
}

/**
 * A score or an average as shown: rounded half away from zero to the unit's decimals (hundredths
 * for times in seconds), as the eye reads the stored number: 9.385 s is 9.39, not the 9.38 its
 * binary fraction would give. The card and the statistics screen show one number for a record.
 */
export function shownValue(value: number, unit: string): number {
  const scale = 10 ** scoreDecimals(unit);
  const scaled = Number((value * scale).toFixed(6));
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / scale;
}

/**
 * `value` cut toward zero to a whole number, as the eye reads it: 0.29 × 100 is 29, not the
 * 28.999… of binary fractions.
 */
export function wholeTowardZero(value: number): number {
  return Math.trunc(Number(value.toFixed(6)));
}

/** A percentage in the player's language: "8%", "8 %" in French, German and Russian. */
export function percent(
  wholePercent: number,
  maxDecimals = 2,
  locale: string = currentLocale(),
): string {
  return numberFormat(locale, {
    style: 'percent',
    maximumFractionDigits: maxDecimals,
    useGrouping: false,
    signDisplay: 'negative',
  }).format(wholePercent / 100);
}

/** The separator after a label: ": ", with the no-break space French puts before the colon. */
export function colon(locale: string = currentLocale()): string {
  return locale === 'fr' ? '\u00a0: ' : ': ';
}

/** "label: value" in the player's language. */
export function labelled(
  label: string,
  value: string | number,
  locale: string = currentLocale(),
): string {
  return `${label}${colon(locale)}${value}`;
}

const unitKeys: Record<string, string> = { ms: 'unit_ms', s: 'unit_s', lv: 'unit_lv' };

/** A score's unit as the player reads it; files keep the stored form ("ms", "s", "lv", ""). */
export function unitText(unit: string): string {
  const key = unitKeys[unit];
  return key ? tr(key) : unit;
}

/** A number and its unit, kept on one line; a number without a unit stands alone. */
export function withUnit(number: string, unit: string): string {
  const text = unitText(unit);
  return text ? `${number}${unitSpace}${text}` : number;
}

/** Decimals a score is shown with: hundredths of a second for times in seconds, else none. */
export function scoreDecimals(unit: string): number {
  return unit === 's' ? 2 : 0;
}

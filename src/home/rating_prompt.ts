import type { PreferenceStore } from '../platform/preferences';

const ratingPrefix = 'tolvani_rating_';
const day = 24 * 60 * 60 * 1000;

export const ratingKeys = {
  minimumDate: `${ratingPrefix}minimumDate`,
  launches: `${ratingPrefix}launches`,
  doNotOpenAgain: `${ratingPrefix}doNotOpenAgain`,
};

/**
 * When to offer the rating dialog: a day after the first launch and from the third launch on,
 * until the player rates or declines; "later" waits seven days and ten more launches.
 */
export class RatingPrompt {
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Loads the three values and counts this launch; once per run. */
  async init(): Promise<void> {
    const [date, launches, never] = await Promise.all([
      this.prefs.get(ratingKeys.minimumDate),
      this.prefs.get(ratingKeys.launches),
      this.prefs.get(ratingKeys.doNotOpenAgain),
    ]);
    const storedDate = parseInteger(date);
    this.minimumDate = storedDate ?? this.now() + day;
    this.launches = (parseInteger(launches) ?? 0) + 1;
    this.doNotOpenAgain = never === 'true';
    const writes = [this.prefs.set(ratingKeys.launches, String(this.launches))];
    if (storedDate === undefined)
      writes.push(this.prefs.set(ratingKeys.minimumDate, String(this.minimumDate)));
    await Promise.all(writes);
  }

  shouldOpen(): boolean {
    return this.now() > this.minimumDate && this.launches >= 3 && !this.doNotOpenAgain;
  }

  async later(): Promise<void> {
    this.minimumDate = this.now() + 7 * day;
    this.launches -= 10;
    await Promise.all([
      this.prefs.set(ratingKeys.minimumDate, String(this.minimumDate)),
      this.prefs.set(ratingKeys.launches, String(this.launches)),
    ]);
  }

  /** "rate" or "no_thanks": never again. */
  async decline(): Promise<void> {
    this.doNotOpenAgain = true;
    await this.prefs.set(ratingKeys.doNotOpenAgain, 'true');
  }
}

function parseInteger(text: string | null): number | undefined {
  if (text === null) return undefined;
  const value = Number(text);
  return Number.isInteger(value) ? value : undefined;
}

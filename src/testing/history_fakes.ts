import type { ChosenFile, GivenBy, HistoryExchange } from '../platform/history_exchange';
import type { HistoryAction, HistoryView } from '../history/history_flow';

/** The exchange with files kept in memory: what was given, and what the player will choose next. */
export class MemoryHistoryExchange implements HistoryExchange {
  readonly given: { name: string; text: string; mimeType: string; title: string }[] = [];
  /** The next choice: a file, undefined for a cancelled picker, or the picker's error. */
  chosen: ChosenFile | undefined | Error = undefined;
  /** When set, giving a file fails with this error. */
  giveError: Error | undefined;
  /** How files leave: by the share sheet of a phone, or a browser's download. */
  givenBy: GivenBy = 'shared';

  async give(name: string, text: string, mimeType: string, title: string) {
    if (this.giveError) throw this.giveError;
    this.given.push({ name, text, mimeType, title });
    return this.givenBy;
  }
  async choose() {
    if (this.chosen instanceof Error) throw this.chosen;
    return this.chosen;
  }
}

/** A chosen file holding `text`, its size as the system reports it (its UTF-8 length unless given). */
export function chosenFile(text: string, size = new TextEncoder().encode(text).length): ChosenFile {
  return {
    name: 'history.json',
    size,
    async text(maxBytes) {
      return new TextEncoder().encode(text).length > maxBytes ? undefined : text;
    },
  };
}

/** A player who picks `action` and answers the summary with `confirm`; `shown` lists what they saw. */
export function scriptedView(action: HistoryAction | undefined, confirm = true) {
  const shown: string[] = [];
  const view: HistoryView = {
    pick: async () => {
      shown.push('menu');
      return action;
    },
    tell: async (message) => void shown.push(`tell: ${message}`),
    ask: async (message) => {
      shown.push(`ask: ${message}`);
      return confirm;
    },
    note: (message) => void shown.push(`note: ${message}`),
    imported: () => void shown.push('imported'),
  };
  return { view, shown };
}

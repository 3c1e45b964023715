import type { HistoryExchange } from '../platform/history_exchange';
import { tr } from '../utils/localisation';
import { HistoryError } from './history_file';
import {
  applyImport,
  exportHistory,
  exportScores,
  previewImport,
  readHistory,
  summarise,
  type ExportFile,
  type HistoryStore,
} from './history_service';
import { problemText, summaryText } from './history_texts';

/** What the player can pick from the history menu. */
export type HistoryAction = 'json' | 'csv' | 'import';

/** What the player sees and answers: the sheet, alerts and toast of the button that opened the flow. */
export interface HistoryView {
  /** The menu; undefined when it is dismissed. */
  pick(): Promise<HistoryAction | undefined>;
  /** A message the player acknowledges. */
  tell(message: string): Promise<void>;
  /** An import summary to confirm; true once the player confirms. */
  ask(message: string): Promise<boolean>;
  /** A short note that goes away by itself. */
  note(message: string): void;
  /** The records changed (fully or in part); the screen reads them again. */
  imported(): void;
}

interface HistoryFlowServices {
  /** The record store, looked up when a flow starts. */
  store(): HistoryStore;
  exchange: HistoryExchange;
  now(): Date;
  log(line: string): void;
}

/** Export as a file or a spreadsheet, or import a history file, one flow at a time. */
export class HistoryFlow {
  // A double tap must not open two sheets or import twice.
  private busy = false;

  constructor(private readonly services: HistoryFlowServices) {}

  /** Runs one flow from the menu to its last message; does nothing while one is running. */
  async open(view: HistoryView): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const choice = await view.pick();
      const { store, now } = this.services;
      if (choice === 'json') await this.give(view, () => exportHistory(store(), now()));
      else if (choice === 'csv') await this.give(view, () => exportScores(store(), now()));
      else if (choice === 'import') await this.importFile(view);
    } catch (error) {
      this.services.log(`History action failed: ${String(error)}`);
    } finally {
      this.busy = false;
    }
  }

  private async give(view: HistoryView, make: () => Promise<ExportFile>): Promise<void> {
    try {
      const file = await make();
      const given = await this.services.exchange.give(
        file.name,
        file.text,
        file.mimeType,
        tr('history.share_title'),
      );
      // A browser's download may show nothing in the page: say which file it was. The share
      // sheet is its own confirmation.
      if (given === 'downloaded') view.note(tr('history.downloaded', [file.name]));
    } catch (error) {
      this.services.log(`Export failed: ${String(error)}`);
      await view.tell(tr('history.export_failed'));
    }
  }

  private async importFile(view: HistoryView): Promise<void> {
    const store = this.services.store();
    let imported;
    try {
      const file = await this.services.exchange.choose();
      if (!file) return;
      imported = await readHistory(file);
    } catch (error) {
      await view.tell(
        problemText(error instanceof HistoryError ? error.problem : { kind: 'unreadable' }),
      );
      return;
    }
    const summary = summarise(previewImport(store, imported));
    if (summary.added.length === 0) {
      await view.tell(tr('history.nothing_new'));
      return;
    }
    if (!(await view.ask(summaryText(summary)))) return;
    try {
      await applyImport(store, imported);
    } catch (error) {
      this.services.log(`Import failed: ${String(error)}`);
      view.imported();
      await view.tell(tr('history.save_failed'));
      return;
    }
    view.imported();
    view.note(tr('history.imported'));
  }
}

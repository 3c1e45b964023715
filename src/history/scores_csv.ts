import type { Game } from '../model/game';
import type { GameRecord } from '../model/game_record';

/** One field, quoted only when it holds a comma, a quote or a line break; quotes are doubled. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** One row per score with a header row, lines ending in CRLF. */
export function scoresCsv(records: Iterable<readonly [Game, GameRecord]>): string {
  const rows = [['test', 'timestamp', 'score', 'unit']];
  for (const [game, record] of records) {
    for (const s of record.scores) rows.push([game, s.timestamp.toIso(), String(s.score), s.unit]);
  }
  return rows.map((row) => row.map(csvField).join(',') + '\r\n').join('');
}

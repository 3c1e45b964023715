/*
 * Sends scores through Persistent and its UploadOutbox, over in-memory files, to a real emulator,
 * then reads the stored documents back with listDocuments, past the rules. One emulator and one
 * cloud store are set up beforehand and shared by the tests, so each test clears the documents
 * first and builds its own files and outbox. An upload may finish after saveScore has returned,
 * hence the waiting with until before results are compared. Without an installed emulator the
 * suite is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Persistent } from '../src/persistent';
import { MemoryFiles } from '../src/testing/memory_files';
import {
  classifyRefusal,
  initCloudApp,
  loadCloudStore,
  type CloudStore,
} from '../src/platform/cloud_store';
import { outboxFile, UploadOutbox } from '../src/store/upload_outbox';
import { Score } from '../src/model/score';
import { Timestamp } from '../src/model/timestamp';
import type { Game } from '../src/model/game';
import {
  clearDocuments,
  emulatorMissing,
  findEmulator,
  listDocuments,
  startEmulator,
  testProject,
  type Emulator,
} from './firestore_emulator';

const launcher = findEmulator();
if (!launcher) console.warn(`${emulatorMissing}: cloud upload tests skipped`);

/**
 * The form of a lower-case random (version 4) UUID: the third group starts with 4 and the fourth
 * with 8, 9, a or b.
 */
const idForm = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Probes at least once, then pauses 100 ms between tries. The deadline is looked at only after an
 * unfinished probe, so a slow probe can overrun ms; a probe that rejects ends the wait at once
 * with its own error.
 */
async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean, ms = 30_000) {
  const start = Date.now();
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() - start > ms) throw new Error(`Timed out; last: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe.skipIf(!launcher)(
  'uploads through the Firebase SDK to the Cloud Firestore emulator',
  () => {
    let emulator: Emulator;
    let cloud: CloudStore;
    const lines: string[] = [];
    const log = { line: (t: string) => lines.push(t), warn: (t: string) => lines.push(t) };

    // Calling this again with the same files acts as an app restart: memory starts anew and only
    // what the files hold carries over.
    function store(files: MemoryFiles) {
      const outbox = new UploadOutbox({ files, log });
      const persistent = new Persistent({ files, outbox, submitScore: async () => undefined, log });
      return { persistent, outbox };
    }

    beforeAll(async () => {
      emulator = await startEmulator();
      await initCloudApp({ projectId: testProject, apiKey: 'test', appId: 'test' }, emulator.host);
      cloud = await loadCloudStore();
    }, 60_000);

    afterAll(async () => {
      await emulator?.stop();
    });

    it("each test's score becomes one document of exactly its members, at the outbox's id", async () => {
      await clearDocuments(emulator.host);
      const files = new MemoryFiles();
      const { persistent, outbox } = store(files);
      await persistent.initData();
      persistent.connectCloud(cloud);
      // Game, collection, score: the game 'number' is stored in 'numbers', the others under their
      // own name. The scores cover whole, fractional and zero values, empty units and a timestamp
      // with microseconds.
      const saved: [Game, string, Score][] = [
        ['reaction', 'reaction', new Score(Timestamp.parse('2026-12-20T10:00:00.123Z'), 287, 'ms')],
        ['aim', 'aim', new Score(Timestamp.parse('2026-12-20T10:01:00.456789Z'), 1.234, 's')],
        ['number', 'numbers', new Score(Timestamp.parse('2026-12-20T10:02:00.000Z'), 9, 'lv')],
        ['chimp', 'chimp', new Score(Timestamp.parse('2026-12-20T10:03:00.000Z'), 0, '')],
        ['visual', 'visual', new Score(Timestamp.parse('2026-12-20T10:04:00.000Z'), 12, '')],
      ];
      for (const [game, , score] of saved) await persistent.saveScore(game, score);
      await until(
        async () => outbox.entries.length,
        (n) => n === 0,
      );
      expect(JSON.parse(files.data.get(outboxFile)!)).toEqual({ pending: [] });

      for (const [, collection, score] of saved) {
        const docs = await listDocuments(emulator.host, collection);
        expect(docs).toHaveLength(1);
        expect(docs[0].name.split('/').at(-1)).toMatch(idForm);
        const { fields } = docs[0] as { fields: Record<string, Record<string, unknown>> };
        expect(Object.keys(fields).sort()).toEqual(['score', 'timestamp', 'unit']);
        expect(fields.timestamp).toEqual({ stringValue: score.timestamp.toIso() });
        // The REST listing gives whole numbers as text in integerValue and fractions in
        // doubleValue: 287 comes back as "287", 1.234 as a number. Number() makes both comparable.
        expect(Number(fields.score.integerValue ?? fields.score.doubleValue)).toBe(score.score);
        expect(fields.unit).toEqual({ stringValue: score.unit });
      }
    }, 60_000);

    it('a second delivery of an acknowledged entry leaves one document, kept only while App Check may be why', async () => {
      await clearDocuments(emulator.host);
      const files = new MemoryFiles();
      const first = store(files);
      await first.persistent.initData();
      first.persistent.connectCloud(cloud);
      await first.persistent.saveScore('reaction', Score.now(250, 'ms'));
      // Taken before waiting, since the entry leaves the outbox once acknowledged and its id is
      // needed below.
      const [owed] = first.outbox.entries;
      await until(
        () => listDocuments(emulator.host, 'reaction'),
        (d) => d.length === 1,
      );
      await until(
        async () => first.outbox.entries.length,
        (n) => n === 0,
      );

      // The app was closed before the acknowledgement reached the file.
      files.data.set(outboxFile, JSON.stringify({ pending: [owed] }));
      // Emptied in place because log keeps pushing to this same array; the messages looked for
      // below then stem from the later deliveries.
      lines.length = 0;
      const second = store(files);
      await second.persistent.initData();
      expect(second.outbox.entries).toEqual([owed]);
      // Refused as not permitted while App Check had no token: maybe its refusal, so kept.
      const troubled: CloudStore = {
        create: (collection, id, data) =>
          cloud.create(collection, id, data).catch(async (error: unknown) => {
            // Thrown again, not returned: a returned value would resolve create, as if the upload
            // had been stored.
            throw await classifyRefusal(error, { troubled: async () => true });
          }),
      };
      second.persistent.connectCloud(troubled);
      const retried = `Upload refused, trying again: reaction/${owed.id}: permission-denied`;
      await until(
        async () => lines,
        (l) => l.includes(retried),
      );
      expect(second.outbox.entries).toEqual([owed]);
      expect(await listDocuments(emulator.host, 'reaction')).toHaveLength(1);

      // With a token at hand the refusal is the rules' own: the entry goes.
      const third = store(files);
      await third.persistent.initData();
      third.persistent.connectCloud(cloud);
      await until(
        async () => third.outbox.entries.length,
        (n) => n === 0,
      );
      expect(await listDocuments(emulator.host, 'reaction')).toHaveLength(1);
      expect(lines).toContain(`Upload refused, dropped: reaction/${owed.id}: permission-denied`);
    }, 60_000);

    it('a score saved while the cloud is down arrives once when it is back', async () => {
      await clearDocuments(emulator.host);
      const files = new MemoryFiles();
      const { persistent, outbox } = store(files);
      await persistent.initData();
      persistent.connectCloud(cloud);
      await emulator.stop();
      await persistent.saveScore('visual', Score.now(8, ''));
      await new Promise((r) => setTimeout(r, 1500));
      expect(outbox.entries).toHaveLength(1);

      // The same port, because the SDK was pointed at this host once in beforeAll.
      emulator = await startEmulator(emulator.port);
      const back = Date.now();
      // 90 s instead of the default 30 leaves room for delays between retries and still fits the
      // test's 120 s.
      await until(
        () => listDocuments(emulator.host, 'visual'),
        (d) => d.length === 1,
        90_000,
      );
      console.log(`Outboxed score arrived ${Date.now() - back} ms after the emulator answered`);
      await until(
        async () => outbox.entries.length,
        (n) => n === 0,
      );
      // Listed again after the outbox is empty: a further delivery under another id would show as
      // a second document.
      expect(await listDocuments(emulator.host, 'visual')).toHaveLength(1);
    }, 120_000);
  },
);

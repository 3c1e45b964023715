/*
 * Writes and reads as a client that is not signed in, against an emulator running firestore.rules,
 * and asserts whether each call is allowed or refused. The table of valid scores, one per
 * collection, sets what must be accepted; later cases depart from such a score or its path.
 * Documents that have to exist beforehand are written with the rules disabled. Nothing is cleared
 * between tests, so they keep apart by using different collections or ids.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';
import {
  emulatorMissing,
  findEmulator,
  rulesFile,
  startEmulator,
  testProject,
  type Emulator,
} from './firestore_emulator';

const id = '3f2b8c1e-9a4d-4e7f-8b21-0c5d6e7f8a9b';
const timestamp = '2026-12-20T10:02:00.123Z';
const valid: Record<string, { score: number; unit: string }> = {
  reaction: { score: 287, unit: 'ms' },
  aim: { score: 1.234, unit: 's' },
  numbers: { score: 9, unit: 'lv' },
  chimp: { score: 12, unit: '' },
  visual: { score: 7, unit: '' },
};

const launcher = findEmulator();
if (!launcher) console.warn(`${emulatorMissing}: rules tests skipped`);

describe.skipIf(!launcher)('firestore.rules', { timeout: 30_000 }, () => {
  let emulator: Emulator;
  let env: RulesTestEnvironment;
  let db: Firestore;

  beforeAll(async () => {
    emulator = await startEmulator();
    env = await initializeTestEnvironment({
      projectId: testProject,
      firestore: {
        host: '127.0.0.1',
        port: emulator.port,
        rules: readFileSync(rulesFile, 'utf8'),
      },
    });
    // Typed as the older namespaced Firestore; the cast lets the modular functions such as setDoc
    // accept it.
    db = env.unauthenticatedContext().firestore() as unknown as Firestore;
  }, 60_000);

  afterAll(async () => {
    // Clients are closed while the emulator still runs; the optional calls cover a setup that
    // failed halfway.
    await env?.cleanup();
    await emulator?.stop();
  });

  it.each(Object.entries(valid))('a valid %s score may be created once', async (name, data) => {
    const ref = doc(db, name, id);
    await assertSucceeds(setDoc(ref, { timestamp, ...data }));
    // A second delivery of the same upload meets the existing document and changes nothing.
    await assertFails(setDoc(ref, { timestamp, ...data }));
  });

  // A valid base, spread and overridden by cases below, or used whole where only the path is
  // wrong.
  const reaction = { timestamp, score: 287.5, unit: 'ms' };
  // Each case writes at a fresh id, so a refusal is the create rule's and not an existing document's.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'a timestamp with microseconds',
      'reaction',
      { ...reaction, timestamp: '2026-12-20T10:02:00.123456Z' },
    ],
    ['a whole aim time', 'aim', { timestamp, score: 12, unit: 's' }],
    ['a zero chimp score', 'chimp', { timestamp, score: 0, unit: '' }],
  ])('allows %s', async (_case, name, data) => {
    await assertSucceeds(setDoc(doc(db, name, randomUUID()), data));
  });

  // Label, collection, document id, data. The table is evaluated while tests are collected, before
  // beforeAll, so it cannot use db. The id containing 1e7f differs from the valid one only in its
  // version digit, 1 instead of 4. The nested path makes four segments together with the document
  // id; doc() accepts only an even number.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['an extra member', 'reaction', randomUUID(), { ...reaction, device: 'x' }],
    ['a missing member', 'reaction', randomUUID(), { timestamp, score: 287 }],
    ['a score given as text', 'reaction', randomUUID(), { ...reaction, score: '287' }],
    ['a unit that is not text', 'numbers', randomUUID(), { timestamp, score: 9, unit: 1 }],
    [
      'a timestamp that is not text',
      'reaction',
      randomUUID(),
      { ...reaction, timestamp: new Date() },
    ],
    ['the unit of another test', 'aim', randomUUID(), { timestamp, score: 1.2, unit: 'ms' }],
    [
      'a unit for the unitless chimp test',
      'chimp',
      randomUUID(),
      { timestamp, score: 5, unit: 'lv' },
    ],
    ['a negative score', 'visual', randomUUID(), { timestamp, score: -1, unit: '' }],
    ['a score out of range', 'numbers', randomUUID(), { timestamp, score: 1e6, unit: 'lv' }],
    ['an infinite score', 'reaction', randomUUID(), { ...reaction, score: Infinity }],
    ['a NaN score', 'reaction', randomUUID(), { ...reaction, score: NaN }],
    [
      'a too long timestamp',
      'reaction',
      randomUUID(),
      { ...reaction, timestamp: timestamp + '0'.repeat(40) },
    ],
    [
      'a timestamp without zone',
      'reaction',
      randomUUID(),
      { ...reaction, timestamp: timestamp.slice(0, -1) },
    ],
    ['a date only', 'reaction', randomUUID(), { ...reaction, timestamp: '2026-12-20' }],
    ['a made-up id', 'reaction', 'my-score', reaction],
    ['a UUID that is not random', 'reaction', '3f2b8c1e-9a4d-1e7f-8b21-0c5d6e7f8a9b', reaction],
    ['an upper-case id', 'reaction', randomUUID().toUpperCase(), reaction],
    ['an unknown collection', 'scores', randomUUID(), reaction],
    ['a nested path', `reaction/${id}/more`, randomUUID(), reaction],
  ])('refuses %s', async (_case, name, docId, data) => {
    // assertFails passes only on a permission error, so a write that the client itself rejects
    // would fail the case.
    await assertFails(setDoc(doc(db, name, docId), data));
  });

  it('lets nothing be read, listed, updated or deleted', async () => {
    const other = '0a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d';
    // Needed so that the document exists: without it the setDoc below, whose data is valid, would
    // be a create and succeed.
    await env.withSecurityRulesDisabled(async (context) => {
      await setDoc(doc(context.firestore() as unknown as Firestore, 'visual', other), {
        timestamp,
        score: 3,
        unit: '',
      });
    });
    const ref = doc(db, 'visual', other);
    await assertFails(getDoc(ref));
    await assertFails(getDocs(collection(db, 'visual')));
    await assertFails(updateDoc(ref, { score: 4 }));
    await assertFails(setDoc(ref, { timestamp, score: 4, unit: '' }));
    await assertFails(deleteDoc(ref));
  });

  it('lets a distribution be read by its name, and nothing more', async () => {
    // One bin: counts has one entry and edges the two bounds around it, with total equal to the
    // sum of counts.
    const built = { version: 1, total: 1, counts: [1], edges: [0, 1] };
    await env.withSecurityRulesDisabled(async (context) => {
      await setDoc(
        doc(context.firestore() as unknown as Firestore, 'distributions', 'chimp'),
        built,
      );
    });
    const ref = doc(db, 'distributions', 'chimp');
    // Rules grant reading one named document and listing a collection separately, so each needs
    // its own check.
    await assertSucceeds(getDoc(ref));
    // Listing would also allow counting: both stay with the scheduled rebuild.
    await assertFails(getDocs(collection(db, 'distributions')));
    await assertFails(updateDoc(ref, { total: 2 }));
    await assertFails(setDoc(ref, { ...built, total: 2 }));
    // No distribution is stored under 'aim' here, so this tries a create, where the setDoc before
    // it tries an overwrite.
    await assertFails(setDoc(doc(db, 'distributions', 'aim'), built));
    await assertFails(deleteDoc(ref));
  });
});

/**
 * One rebuild against the Firestore emulator, then exit: `npm run cloud:stats` from the project
 * root, with FIRESTORE_EMULATOR_HOST and GCLOUD_PROJECT set. It refuses to run without the
 * emulator, so it never counts a real project's games by accident.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST;
const project = process.env.GCLOUD_PROJECT;
if (!host || !project) {
  console.error('Set FIRESTORE_EMULATOR_HOST (host:port of the emulator) and GCLOUD_PROJECT.');
  process.exit(2);
}
// No Google credentials are looked for on this machine.
process.env.METADATA_SERVER_DETECTION ??= 'none';

const { initializeApp } = await import('firebase-admin/app');
const { getFirestore } = await import('firebase-admin/firestore');
const { rebuildDistributions } = await import('./rebuild.js');

const started = performance.now();
const { tests } = await rebuildDistributions(getFirestore(initializeApp({ projectId: project })));
const ms = Math.round(performance.now() - started);
for (const [collection, d] of Object.entries(tests))
  console.log(
    `${collection}: ${d.total} games in ${d.counts.length} bins, ${d.anticipations} anticipations`,
  );
console.log(`Rebuilt on ${host} for ${project} in ${ms} ms`);
process.exit(0);

export {};

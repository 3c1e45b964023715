import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { rebuildDistributions } from './rebuild.js';

/**
 * Rebuilds the distribution of every test's games. The schedule is read when the functions are
 * deployed: DISTRIBUTION_SCHEDULE in the deploy command's environment changes it.
 */
export const distributions = onSchedule(
  {
    schedule: process.env.DISTRIBUTION_SCHEDULE ?? 'every 6 hours',
    timeoutSeconds: 540,
    memory: '256MiB',
    maxInstances: 1,
    retryCount: 1,
  },
  async () => {
    if (getApps().length === 0) initializeApp();
    const { tests } = await rebuildDistributions(getFirestore());
    logger.info('Distributions rebuilt', {
      totals: Object.fromEntries(Object.entries(tests).map(([c, d]) => [c, d.total])),
    });
  },
);

/// <reference lib="webworker" />
import { answerOf, type RecordJob } from './record_jobs';

// Reads and writes record texts away from the page's thread: the long histories' text never
// becomes garbage there, and only their columns cross over. On the web it also writes them.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async ({ data }: MessageEvent<RecordJob>) => {
  const { answer, transfer } = await answerOf(data);
  scope.postMessage(answer, transfer);
};

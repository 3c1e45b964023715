/// <reference lib="webworker" />
import { webVersionHere, type VersionAnswer, type VersionJob } from './web_files';

// Reads file entries off the page's thread: a version check of a long history's file would
// otherwise bring its whole text over to the page.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = ({ data: { id, name } }: MessageEvent<VersionJob>) => {
  webVersionHere(name).then(
    (version) => scope.postMessage({ id, version } satisfies VersionAnswer),
    (error: unknown) => scope.postMessage({ id, error: String(error) } satisfies VersionAnswer),
  );
};

/**
 * Stands in for the regular-expression library the Firestore SDK bundles for its pipeline
 * functions (43 KB gzipped). The app never runs a pipeline, so the SDK's regex filters are never
 * evaluated; should one be, it fails like an invalid pattern, which the SDK already reports.
 */
export const RE2JS = {
  compile(pattern: string): never {
    throw new Error(`Regular expressions are not available: ${pattern}`);
  },
};

import { ExceptionCode } from '@capacitor/core';

/** The platform's debug log: plain lines the player never sees. */
export interface DebugLog {
  line(text: string): void;
  warn(text: string): void;
}

const reported = new Set<string>();

export const debugLog = {
  line(text: string) {
    console.debug(text);
  },
  warn(text: string) {
    console.warn(text);
  },
} satisfies DebugLog;

/** Logs a line only the first time it is seen in a run (e.g. "games service unavailable"). */
export function logOnce(text: string): void {
  if (reported.has(text)) return;
  reported.add(text);
  debugLog.line(text);
}

/** The error services without a web side reject with; callers already ignore it. */
export class UnavailableError extends Error {
  constructor(service: string) {
    super(`${service} unavailable on this platform`);
    this.name = 'UnavailableError';
  }
}

export function unavailable(service: string): Promise<never> {
  return Promise.reject(new UnavailableError(service));
}

/**
 * Whether a call failed because the service does not exist here: our own refusal, or a
 * Capacitor plugin's (a plugin without an implementation on this platform).
 */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof UnavailableError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return code === ExceptionCode.Unavailable || code === ExceptionCode.Unimplemented;
}

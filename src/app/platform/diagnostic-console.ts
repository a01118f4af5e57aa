import { InjectionToken, Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';

/**
 * Whether lines may hold records, lists and other values from replies (redacted). The
 * production build writes only texts and errors: a profile is health and contact data.
 */
export const DIAGNOSTIC_BODIES = new InjectionToken<boolean>('DIAGNOSTIC_BODIES', {
  factory: () => environment.diagnosticBodies,
});

/** Members whose values never reach the console. */
const SECRET = /token|password|thermaroQrCode/i;

/** Copies a value for logging with every secret member's value replaced. */
function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [
      key,
      SECRET.test(key) ? '[redacted]' : redact(member, seen),
    ]),
  );
}

/**
 * The developer's diagnostic console: plain lines without levels, never shown to the user.
 * Records are written as JSON with their secrets redacted, or as "[body]" where bodies are off.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticConsole {
  private readonly bodies = inject(DIAGNOSTIC_BODIES);

  log(...parts: unknown[]): void {
    console.log(parts.map((part) => describe(part, this.bodies)).join(' '));
  }
}

function describe(part: unknown, bodies: boolean): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (!bodies) return '[body]';
  try {
    return JSON.stringify(redact(part)) ?? String(part);
  } catch {
    return String(part);
  }
}

/**
 * Runs a page operation to its end: a step that throws (a request that got nothing, a store
 * that failed) stops it there, and the failure becomes one line on the console, no message.
 */
export async function quietly(
  diagnostics: Pick<DiagnosticConsole, 'log'>,
  failure: string,
  operation: () => unknown,
): Promise<void> {
  try {
    await operation();
  } catch (error) {
    diagnostics.log(failure, error);
  }
}

import { Injectable } from '@angular/core';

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
 * Records are written as JSON with their secrets redacted.
 */
@Injectable({ providedIn: 'root' })
export class DiagnosticConsole {
  log(...parts: unknown[]): void {
    console.log(parts.map(describe).join(' '));
  }
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(redact(part)) ?? String(part);
  } catch {
    return String(part);
  }
}

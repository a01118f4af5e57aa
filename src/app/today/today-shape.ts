import { isRecord } from '../core/records';

/**
 * The shape of Today's status section and task cards as last drawn: their heights in CSS
 * pixels, and nothing of their words or colours. The next start holds these places while the
 * status loads, so that a status like the last one arrives without moving the page.
 */
export interface TodayShape {
  /** The status card's height; null when no status card was shown. */
  status: number | null;
  /** Each task card's height, in order. */
  tasks: number[];
}

/** A stored value as a shape, or null when it is none (never stored, or from elsewhere). */
export function asTodayShape(value: unknown): TodayShape | null {
  if (!isRecord(value)) return null;
  const { status, tasks } = value;
  const height = (n: unknown): n is number =>
    typeof n === 'number' && Number.isFinite(n) && n > 0 && n < 5000;
  if (!(status === null || height(status))) return null;
  if (!Array.isArray(tasks) || tasks.length > 10 || !tasks.every(height)) return null;
  return { status, tasks };
}

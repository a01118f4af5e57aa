import { isRecord } from '../../core/records';

/** One entry of the server's symptom list; members the screen does not read travel along untouched. */
export interface SymptomOption {
  id?: unknown;
  description?: string;
  checked?: boolean | null;
  [member: string]: unknown;
}

/** What a yes/no control produces: "true" for "Yes", "false" for "No". */
export type Answer = 'true' | 'false';

/** The body of POST "/api/Symptoms/Reports"; members in the order the server receives them. */
export interface ReportBody {
  id: 0;
  symptomReportDate: string;
  symptoms: { id: unknown }[];
  contactWithCase: boolean;
  travelled: boolean;
}

/** The daily report: the ticked options in list order, the two answers, the instant in UTC. */
export function reportBody(
  options: SymptomOption[],
  travelled: Answer,
  closeContact: Answer,
  now: Date,
): ReportBody {
  return {
    id: 0,
    // Always YYYY-MM-DDTHH:MM:SS.sssZ, whatever the device's time zone.
    symptomReportDate: now.toISOString(),
    symptoms: options
      .filter((option) => option.checked === true)
      .map((option) => ({ id: option.id })),
    contactWithCase: closeContact === 'true',
    travelled: travelled === 'true',
  };
}

/** The options in a response body; anything but a list counts as an empty one, and only records can be options. */
export function asOptions(body: unknown): SymptomOption[] {
  return Array.isArray(body) ? body.filter(isOption) : [];
}

function isOption(entry: unknown): entry is SymptomOption {
  return isRecord(entry);
}

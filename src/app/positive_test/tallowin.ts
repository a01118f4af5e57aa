import { isRecord } from '../core/records';

/** One entry of Tallowin's symptom list; members the app does not read are kept as they came. */
export interface TallowinSymptom {
  symptomId?: unknown;
  symptomName?: string;
  symptomSelected?: boolean | null;
  [member: string]: unknown;
}

/** The anonymous sickness record: every ticked symptom, in list order, at severity 0. */
export function sicknessBody(locations: unknown, form: readonly TallowinSymptom[]) {
  return {
    locations,
    symptoms: form
      .filter((entry) => entry.symptomSelected === true)
      .map(({ symptomId }) => ({ symptomId, severity: 0 })),
  };
}

/** The confirmed diagnosis of a recorded sickness, carrying the person's test code. */
export function diagnosisBody(sicknessId: unknown, confirmationCode: string) {
  return { diagnosisId: 1, sicknessId, confirmationCode };
}

/** The identifier of the recorded sickness, when the reply carries a usable one (not null, 0 or empty). */
export function tallowinIdOf(body: unknown): unknown {
  const id = isRecord(body) ? body['tallowinId'] : undefined;
  return id === undefined || id === null || id === 0 || id === '' ? undefined : id;
}

import { SymptomReport } from '../../core/records';

/**
 * What a report held, for its row in the history: how many symptoms, then "Travelled" and
 * "Close contact" where the report answered yes. A part that the record does not carry
 * readably is left out.
 */
export function reportSummary(report: SymptomReport): string {
  const parts: string[] = [];
  if (Array.isArray(report.symptoms)) parts.push(symptomCount(report.symptoms.length));
  if (report.travelled === true) parts.push($localize`:@@data.travelled:Travelled`);
  if (report.contactWithCase === true) parts.push($localize`:@@data.contact:Close contact`);
  return parts.join(' · ');
}

function symptomCount(count: number): string {
  if (count === 0) return $localize`:@@data.noSymptoms:No symptoms`;
  if (count === 1) return $localize`:@@data.oneSymptom:1 symptom`;
  return $localize`:@@data.symptoms:${count}:count: symptoms`;
}

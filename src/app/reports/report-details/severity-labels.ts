import { ReportedSymptom, SymptomReport } from '../../core/records';
import { severityLabel } from '../../core/severity';

/**
 * The report's symptoms, with each severity on the scale replaced by its label in the record
 * itself; any other value stays as it is. A report opened again already carries the labels,
 * which match no degree, so it shows the same texts. A missing list counts as empty.
 */
export function labelSeverities(report: SymptomReport): ReportedSymptom[] {
  const symptoms = Array.isArray(report.symptoms) ? report.symptoms : [];
  for (const symptom of symptoms) {
    const label = severityLabel(symptom?.severity);
    if (label !== undefined) (symptom as { severity?: unknown }).severity = label;
  }
  return symptoms;
}

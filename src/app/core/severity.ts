/** The labels of a symptom's severity, 0 to 4. */
const severityLabels = (): readonly string[] => [
  $localize`:@@severity.none:None`,
  $localize`:@@severity.mild:Mild`,
  $localize`:@@severity.moderate:Moderate`,
  $localize`:@@severity.intense:Intense`,
  $localize`:@@severity.worst:Worst Possible`,
];

/** The label of a severity, or undefined for a value outside the scale. */
export function severityLabel(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? severityLabels()[value] : undefined;
}

/** The labels of a symptom's severity, 0 to 4. */
const SEVERITY_LABELS: readonly string[] = [
  'None',
  'Mild',
  'Moderate',
  'Intense',
  'Worst Possible',
];

/** The label of a severity, or undefined for a value outside the scale. */
export function severityLabel(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? SEVERITY_LABELS[value] : undefined;
}

/*
 * Runs reportSummary over a table of records and compares the whole returned string, so wording,
 * part order and the ' · ' separator are checked together.
 */
import { SymptomReport } from '../../core/records';
import { reportSummary } from './report-summary';

describe('reportSummary', () => {
  const symptoms = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

  // An empty list still says 'No symptoms', while a list that is really text gives no part at all,
  // which leaves the empty string.
  it.each<[SymptomReport, string]>([
    [{ symptoms: [], travelled: false, contactWithCase: false }, 'No symptoms'],
    [{ symptoms: symptoms(1) }, '1 symptom'],
    [{ symptoms: symptoms(2), travelled: true }, '2 symptoms · Travelled'],
    [
      { symptoms: [], travelled: true, contactWithCase: true },
      'No symptoms · Travelled · Close contact',
    ],
    // Only a yes counts as one; a record without a readable list says nothing of symptoms.
    [{ travelled: 'true' as unknown as boolean, contactWithCase: true }, 'Close contact'],
    [{ symptoms: 'Fever' as unknown as [] }, ''],
  ])('%j reads "%s"', (report, summary) => {
    expect(reportSummary(report)).toBe(summary);
  });
});

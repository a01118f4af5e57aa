import type { Question } from '../../ui/notices';
import { Answer, SymptomOption } from './symptom-report';

/**
 * The question asked before a report that costs the day's clearance is sent: what it reports
 * (the ticked symptoms, then a "Yes" to either question) and what that means. The everyday
 * report, with nothing to report, needs none: null.
 */
export function reportReview(
  options: SymptomOption[],
  travelled: Answer,
  closeContact: Answer,
  locale: string,
): Question | null {
  const items = [
    ...options
      .filter((option) => option.checked === true)
      .map((option) => String(option.description ?? '').trim())
      .filter((description) => description !== ''),
    ...(travelled === 'true' ? [$localize`:@@symptoms.reportTravelled:travel outside Canada`] : []),
    ...(closeContact === 'true'
      ? [$localize`:@@symptoms.reportContact:close contact with a case of COVID-19`]
      : []),
  ];
  // A ticked option without a name still counts: the report says so all the same.
  const anything = items.length > 0 || options.some((option) => option.checked === true);
  if (!anything) return null;
  const list = items.length
    ? new Intl.ListFormat(locale, { type: 'conjunction' }).format(items)
    : $localize`:@@symptoms.reportUnnamed:a symptom`;
  return {
    header: $localize`:@@symptoms.reportHeader:Send this report?`,
    message: $localize`:@@symptoms.reportMessage:You are reporting ${list}:list:. This means you are not cleared to come in to work today.`,
    confirm: $localize`:@@symptoms.reportSend:Send report`,
    cancel: $localize`:@@symptoms.reportBack:Go back`,
  };
}

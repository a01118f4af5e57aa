import { SymptomReport } from '../../core/records';

/**
 * The reports whose `sicknessDate` falls in a month whose full name, in the device's language
 * and time zone and lower-cased, contains the term. A date that cannot be read matches no month.
 */
export function reportsOfMonth(reports: SymptomReport[], term: string): SymptomReport[] {
  const monthName = new Intl.DateTimeFormat(undefined, { month: 'long' });
  return reports.filter((report) => {
    const date =
      typeof report.sicknessDate === 'string' ? new Date(report.sicknessDate) : undefined;
    return (
      !!date && !Number.isNaN(date.getTime()) && monthName.format(date).toLowerCase().includes(term)
    );
  });
}

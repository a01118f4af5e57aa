import { DEMO_STAFF } from './console/db/seed-staff.ts';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import type { Settings } from './settings.ts';
import { statusTitle } from './status/texts.ts';

/** What a tester needs at the start: the addresses, the demo sign-ins with their status, the station page. */
export function startText(settings: Settings, main: string, dev: string): string {
  const secret = settings.demoPasswordIsDefault
    ? settings.demoPassword
    : 'the DEMO_PASSWORD setting';
  const rows = DEMO_ACCOUNTS.map((account) => [
    account.email,
    `${account.status} ${statusTitle(account.status)}`,
    temperatureCheck(account),
  ]);
  const staff = DEMO_STAFF.map((member) => [
    member.email,
    member.tenantCode,
    member.site ? `${member.role} of "${member.site}"` : member.role,
  ]);
  return [
    `kelvra demo: ${main}  dev API: ${dev}`,
    `Thermaro station (scan or record temperature checks): ${main}/thermaro-station`,
    `Sign in with password ${secret} as:`,
    ...table(HEADINGS, rows),
    `Employer's console: ${main}/console/  (staff sign-ins, same password):`,
    ...table(['e-mail', 'tenant', 'role'], staff),
    '',
  ].join('\n');
}

/** Rows in columns as wide as their longest cell, the last column unpadded. */
function table(headings: string[], rows: string[][]): string[] {
  const widths = headings.map((heading, column) =>
    Math.max(...rows.map((row) => row[column]!.length), heading.length),
  );
  const line = (row: string[]) =>
    `  ${row.map((cell, column) => (column < row.length - 1 ? cell.padEnd(widths[column]!) : cell)).join('  ')}`.trimEnd();
  return [headings, ...rows].map(line);
}

const HEADINGS = ['e-mail', 'status after seeding', 'temperature check'];

/** Provider 2 has a station at work; otherwise only a tenant that asks for the check shows the task. */
function temperatureCheck(account: (typeof DEMO_ACCOUNTS)[number]): string {
  if (account.temperatureCheckProvider === 2) return "scans the station's code";
  return account.tenantCode === 'globex' ? 'shows a QR code' : 'not asked';
}

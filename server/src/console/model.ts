/** The console's records, as its routes send them and its store reads them. */

export const ROLES = ['administrator', 'officer', 'manager'] as const;
export type Role = (typeof ROLES)[number];

export interface Staff {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  tenant: { code: string; name: string };
  site: string | null;
}

/** A staff member as the store holds them: what the routes show plus what only the server uses. */
export interface StaffAccount extends Staff {
  tenantId: number;
  active: boolean;
  passwordHash: string;
  totpSecret: string | null;
}

export type Stage = 'signed-in' | 'code-needed' | 'setup-needed';

export interface ConsoleSession {
  staff: StaffAccount;
  csrfToken: string;
  stage: Stage;
  pendingSecret: string | null;
  createdAt: number;
  lastSeenAt: number;
}

export type TemperatureCheck = 'code' | 'scan';

export interface Person {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  site: string | null;
  temperatureCheck: TemperatureCheck;
  active: boolean;
}

export interface Policy {
  dailyTemperatureCheck: boolean;
  defaultTemperatureCheck: TemperatureCheck;
  quarantineDays: number;
  retentionDays: number;
  requireSecondFactor: boolean;
}

/** One line of the audit log, as a change or view writes it. */
export interface AuditEntry {
  tenantId: number;
  at: number;
  actor: string;
  action: string;
  subject: string | null;
  details?: string;
}

export interface MailMessage {
  tenantId: number | null;
  to: string;
  subject: string;
  text: string;
}

/** Provider 1 shows the issued code to the station; provider 2 scans the station's code. */
export const PROVIDER_OF: Record<TemperatureCheck, 1 | 2> = { code: 1, scan: 2 };
export const temperatureCheckOf = (provider: number): TemperatureCheck =>
  provider === 2 ? 'scan' : 'code';

/** The console routes' replies, as the server's contract describes them. */

export type Role = 'administrator' | 'officer' | 'manager';
export type TemperatureCheck = 'code' | 'scan';

export interface Staff {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  tenant: { code: string; name: string };
  site: string | null;
}

/**
 * Only `signed-in` counts as being in: at the other two stages a session exists, yet
 * `SessionService` gives null for both the staff member and the role, so `mayOpen` refuses all
 * pages.
 */
export type Stage = 'signed-in' | 'code-needed' | 'setup-needed';

export interface Session {
  staff: Staff;
  /**
   * Readable through `SessionService` as soon as a session exists, whatever its stage, unlike the
   * role.
   */
  csrfToken: string;
  stage: Stage;
}

export interface SecondFactorSetup {
  otpauthUrl: string;
  qrSvg: string;
}

/** One person on today's board; a manager's rows carry neither `statusId` nor `reason`. */
export interface BoardRow {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  site: string;
  /**
   * Optional because of the managers' rows, so code that reads it must handle undefined; `status`
   * is there for both roles.
   */
  statusId?: number;
  status: string;
  reason?: string;
  reportedAt: string | null;
}

export interface Board {
  date: string;
  counts: Record<string, number>;
  people: BoardRow[];
}

export interface Person {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  site: string;
  active: boolean;
  temperatureCheck: TemperatureCheck;
}

export type HistoryKind = 'report' | 'testTaken' | 'testResult' | 'temperature' | 'action';

export interface HistoryItem {
  at: string;
  kind: HistoryKind;
  text: string;
  details?: string[];
  by?: string;
  reason?: string;
}

/** An officer's action on a person, as the server names it. */
export type ActionKind = 'test-result' | 'end-quarantine' | 'temperature-recheck';

export interface PersonRecord {
  person: Person;
  statusId: number;
  status: string;
  reason: string;
  quarantineStart: string | null;
  quarantineEnd: string | null;
  history: HistoryItem[];
  /** The actions that apply now; the server refuses the others. */
  actions: ActionKind[];
}

/**
 * Derived from `Person`, so a required field added there must also be supplied by the forms that
 * enrol people.
 */
export type NewPerson = Omit<Person, 'id' | 'active'>;

export interface ImportRow {
  line: number;
  firstName: string;
  lastName: string;
  email: string;
  site: string;
  /**
   * A plain string, not `TemperatureCheck`, so a row with an error can still show a value that is
   * neither `code` nor `scan`.
   */
  temperatureCheck: string;
  action: 'add' | 'error';
  error?: string;
}

export interface ImportResult {
  valid: boolean;
  rows: ImportRow[];
  /**
   * May be absent; the import panel then counts `rows` instead.
   */
  imported?: number;
}

export interface StaffMember {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  site: string | null;
  active: boolean;
}

/**
 * `site` may be null but not left out: the forms send null for any role other than manager.
 */
export type NewStaff = Omit<StaffMember, 'id' | 'active'>;

export interface Policy {
  dailyTemperatureCheck: boolean;
  defaultTemperatureCheck: TemperatureCheck;
  quarantineDays: number;
  retentionDays: number;
  requireSecondFactor: boolean;
}

export interface AuditEntry {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string | null;
  /** Free text or a small object of the change's particulars. */
  details: unknown;
}

export interface AuditPage {
  entries: AuditEntry[];
  next: number | null;
}

export interface OutboxMessage {
  id: number;
  at: string;
  to: string;
  subject: string;
  text: string;
}

export interface Outbox {
  enabled: boolean;
  messages: OutboxMessage[];
}

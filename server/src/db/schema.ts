import type { Generated } from 'kysely';

/** Who of the console's staff recorded an event and why; null for an employee's own. */
interface OfficerNoteColumns {
  staff_id: number | null;
  reason: string | null;
}

/**
 * The tables as the queries see them. Times are whole milliseconds since 1970 (UTC); yes/no
 * columns hold 0 or 1 on both stores, so that rows read the same from either.
 */
export interface Schema {
  tenants: {
    id: Generated<number>;
    code: string;
    name: string;
    requires_temperature_check: number;
    quarantine_days: Generated<number>;
  };
  accounts: {
    id: Generated<number>;
    tenant_id: number;
    email: string;
    password_hash: string;
    first_name: string;
    last_name: string;
    department: string;
    phone: string;
    temperature_check_provider: number;
    thermaro_user_id: string;
    thermaro_qr_png: string;
    profile_extras: Generated<string>;
    created_at: number;
    site_id: number | null;
    /** 0 for a leaver. */
    active: Generated<number>;
  };
  sessions: {
    id: Generated<number>;
    account_id: number;
    created_at: number;
    /** The hash of the family part that begins each of the sign-in's refresh tokens. */
    family_hash: string | null;
  };
  access_tokens: { token_hash: string; session_id: number; expires_at: number };
  refresh_tokens: {
    token_hash: string;
    session_id: number;
    expires_at: number;
    superseded_at: number | null;
    successor: string | null;
  };
  password_resets: { token_hash: string; account_id: number; expires_at: number };
  symptoms: { id: number; description: string };
  symptom_reports: {
    id: Generated<number>;
    account_id: number;
    reported_at: number;
    travelled: number;
    contact_with_case: number;
    seq: number;
    /** 1 once the console's alert sweep has seen it. */
    alert_seen: Generated<number>;
  };
  report_symptoms: { report_id: number; symptom_id: number; severity: number };
  tests_taken: {
    id: Generated<number>;
    account_id: number;
    test_date: number;
    recorded_at: number;
    seq: number;
  };
  test_results: {
    id: Generated<number>;
    account_id: number;
    positive: number;
    result_date: number;
    recorded_at: number;
    seq: number;
    quarantine_days: Generated<number>;
    /** 1 once the console's alert sweep has seen it. */
    alert_seen: Generated<number>;
  } & OfficerNoteColumns;
  temperature_checks: {
    id: Generated<number>;
    account_id: number;
    outcome: 'pass' | 'fail' | 'unreadable';
    station_date: string;
    recorded_at: number;
    seq: number;
    /** 1 once the console's alert sweep has seen it. */
    alert_seen: Generated<number>;
  };
  daily_ratings: {
    id: Generated<number>;
    account_id: number;
    time_stamp: number;
    anxiety: number;
    fatigue: number;
    stress: number;
    recorded_at: number;
  };
  quarantine_ends: {
    id: Generated<number>;
    account_id: number;
    ended_at: number;
    seq: number;
  } & OfficerNoteColumns;
  temperature_rechecks: {
    id: Generated<number>;
    account_id: number;
    recorded_at: number;
    seq: number;
  } & OfficerNoteColumns;
  /** What decides each account's status, updated in the transaction of each of its events. */
  status_summaries: {
    account_id: number;
    case_kind: 'none' | 'testNeeded' | 'awaitingResult' | 'negative' | 'positive';
    needed_status: number | null;
    quarantine_start: number | null;
    quarantine_end: number | null;
    review_until: number | null;
    last_report_at: number | null;
    readings_day: number | null;
    readings_passed: number;
    readings_failed: number;
    /** The place of the account's latest event in the order of its events. */
    last_seq: number;
  };
  tallowin_symptoms: { id: number; name: string };
  tallowin_sicknesses: { id: number; recorded_at: number };
  tallowin_sickness_symptoms: { sickness_id: number; symptom_id: number; severity: number };
  tallowin_locations: { sickness_id: number; lat: number; lng: number };
  tallowin_diagnoses: {
    id: Generated<number>;
    sickness_id: number;
    diagnosis_type: number;
    recorded_at: number;
  };
  tallowin_codes: { code: string; used: Generated<number> };
  /** The stations that the employer set up, each with the hash of its secret. */
  stations: { id: Generated<number>; name: string; secret_hash: string; created_at: number };
  sign_in_attempts: { key: string; attempts: number; last_at: number; blocked_until: number };
  rate_limits: { key: string; hits: number; resets_at: number };
  sites: { id: Generated<number>; tenant_id: number; name: string };
  staff: {
    id: Generated<number>;
    tenant_id: number;
    email: string;
    password_hash: string;
    first_name: string;
    last_name: string;
    role: 'administrator' | 'officer' | 'manager';
    site_id: number | null;
    active: Generated<number>;
    totp_secret: string | null;
    created_at: number;
  };
  staff_password_links: { token_hash: string; staff_id: number; expires_at: number };
  console_sessions: {
    token_hash: string;
    staff_id: number;
    csrf_token: string;
    stage: 'signed-in' | 'code-needed' | 'setup-needed';
    pending_secret: string | null;
    created_at: number;
    last_seen_at: number;
  };
  tenant_policies: {
    tenant_id: number;
    default_temperature_check_provider: Generated<number>;
    retention_days: Generated<number>;
    require_second_factor: Generated<number>;
  };
  audit_log: {
    id: Generated<number>;
    tenant_id: number;
    at: number;
    actor: string;
    action: string;
    subject: string | null;
    details: Generated<string>;
  };
  outbox: {
    id: Generated<number>;
    tenant_id: number | null;
    at: number;
    recipient: string;
    subject: string;
    body: string;
  };
}

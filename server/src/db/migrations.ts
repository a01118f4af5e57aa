import { DEMO_CONFIRMATION_CODES } from './tallowin.ts';

/**
 * Schema steps, applied in order; PRAGMA user_version counts the steps already applied.
 * Times are whole milliseconds since 1970 (UTC). Tokens are kept only as SHA-256 hashes.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    requires_temperature_check INTEGER NOT NULL
  );
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    department TEXT NOT NULL,
    phone TEXT NOT NULL,
    temperature_check_provider INTEGER NOT NULL,
    thermaro_user_id TEXT NOT NULL,
    thermaro_qr_png TEXT NOT NULL,
    profile_extras TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    superseded_at INTEGER
  );
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE symptoms (
    id INTEGER PRIMARY KEY,
    description TEXT NOT NULL
  );
  CREATE TABLE symptom_reports (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    reported_at INTEGER NOT NULL,
    travelled INTEGER NOT NULL,
    contact_with_case INTEGER NOT NULL
  );
  CREATE INDEX symptom_reports_by_account ON symptom_reports(account_id, reported_at);
  CREATE TABLE report_symptoms (
    report_id INTEGER NOT NULL REFERENCES symptom_reports(id),
    symptom_id INTEGER NOT NULL REFERENCES symptoms(id),
    severity INTEGER NOT NULL,
    PRIMARY KEY (report_id, symptom_id)
  );
  CREATE TABLE tests_taken (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    test_date INTEGER NOT NULL,
    recorded_at INTEGER NOT NULL
  );
  CREATE INDEX tests_taken_by_account ON tests_taken(account_id);
  CREATE TABLE test_results (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    positive INTEGER NOT NULL,
    result_date INTEGER NOT NULL,
    recorded_at INTEGER NOT NULL
  );
  CREATE INDEX test_results_by_account ON test_results(account_id);
  -- Only the outcome is kept, never the measured temperature.
  CREATE TABLE temperature_checks (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    outcome TEXT NOT NULL CHECK (outcome IN ('pass', 'fail', 'unreadable')),
    station_date TEXT NOT NULL,
    recorded_at INTEGER NOT NULL
  );
  CREATE INDEX temperature_checks_by_account ON temperature_checks(account_id, recorded_at);
  CREATE TABLE daily_ratings (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    time_stamp INTEGER NOT NULL,
    anxiety INTEGER NOT NULL,
    fatigue INTEGER NOT NULL,
    stress INTEGER NOT NULL,
    recorded_at INTEGER NOT NULL
  );
  -- Tallowin records are anonymous: nothing links them to an account.
  CREATE TABLE tallowin_symptoms (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE tallowin_sicknesses (
    id INTEGER PRIMARY KEY,
    recorded_at INTEGER NOT NULL
  );
  CREATE TABLE tallowin_sickness_symptoms (
    sickness_id INTEGER NOT NULL REFERENCES tallowin_sicknesses(id),
    symptom_id INTEGER NOT NULL REFERENCES tallowin_symptoms(id),
    severity INTEGER NOT NULL,
    PRIMARY KEY (sickness_id, symptom_id)
  );
  CREATE TABLE tallowin_locations (
    sickness_id INTEGER NOT NULL REFERENCES tallowin_sicknesses(id),
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );
  CREATE TABLE tallowin_diagnoses (
    id INTEGER PRIMARY KEY,
    sickness_id INTEGER NOT NULL REFERENCES tallowin_sicknesses(id),
    diagnosis_type INTEGER NOT NULL,
    confirmation_code TEXT NOT NULL,
    recorded_at INTEGER NOT NULL
  );
  `,
  // One order for the events of all kinds, so that two recorded in the same millisecond keep their order.
  `
  CREATE TABLE event_sequence (last INTEGER NOT NULL);
  INSERT INTO event_sequence (last) VALUES (0);
  ALTER TABLE symptom_reports ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tests_taken ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE test_results ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE temperature_checks ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
  `,
  // Diagnoses need a confirmation code that the lab issued, one each, and a sickness takes one
  // diagnosis. A refresh token keeps its successors sealed with itself, so that a replay within
  // the overlap gets the same pair.
  `
  CREATE TABLE tallowin_codes (code TEXT PRIMARY KEY, used_at INTEGER);
  INSERT INTO tallowin_codes (code) VALUES ${DEMO_CONFIRMATION_CODES.map((code) => `('${code}')`).join(', ')};
  DELETE FROM tallowin_diagnoses
    WHERE id NOT IN (SELECT min(id) FROM tallowin_diagnoses GROUP BY sickness_id);
  CREATE UNIQUE INDEX tallowin_diagnoses_by_sickness ON tallowin_diagnoses(sickness_id);
  ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;
  CREATE INDEX password_resets_by_account ON password_resets(account_id);
  CREATE INDEX refresh_tokens_by_session ON refresh_tokens(session_id);
  `,
  // The status reads each account's latest events of each kind, newest first, from these indexes.
  `
  DROP INDEX symptom_reports_by_account;
  CREATE INDEX symptom_reports_by_account ON symptom_reports(account_id, reported_at, seq);
  DROP INDEX tests_taken_by_account;
  CREATE INDEX tests_taken_by_account ON tests_taken(account_id, recorded_at, seq);
  DROP INDEX test_results_by_account;
  CREATE INDEX test_results_by_account ON test_results(account_id, recorded_at, seq);
  DROP INDEX temperature_checks_by_account;
  CREATE INDEX temperature_checks_by_account ON temperature_checks(account_id, recorded_at, seq);
  `,
  // The employer's console: sites, staff of their own with their sessions, a policy per tenant,
  // the append-only audit log and the demo's outbox. People can be deactivated (leavers) and are
  // invited with a one-time link, so an enrolled account may have no usable password yet.
  `
  CREATE TABLE sites (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    name TEXT NOT NULL,
    UNIQUE (tenant_id, name)
  );
  ALTER TABLE accounts ADD COLUMN site_id INTEGER REFERENCES sites(id);
  ALTER TABLE accounts ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
  CREATE INDEX accounts_by_tenant ON accounts(tenant_id, site_id);
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('administrator', 'officer', 'manager')),
    site_id INTEGER REFERENCES sites(id),
    active INTEGER NOT NULL DEFAULT 1,
    totp_secret TEXT,
    created_at INTEGER NOT NULL,
    CHECK ((role = 'manager') = (site_id IS NOT NULL))
  );
  CREATE TABLE staff_password_links (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE console_sessions (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id),
    csrf_token TEXT NOT NULL,
    stage TEXT NOT NULL CHECK (stage IN ('signed-in', 'code-needed', 'setup-needed')),
    pending_secret TEXT,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX console_sessions_by_staff ON console_sessions(staff_id);
  CREATE TABLE tenant_policies (
    tenant_id INTEGER PRIMARY KEY REFERENCES tenants(id),
    default_temperature_check_provider INTEGER NOT NULL DEFAULT 1,
    quarantine_days INTEGER NOT NULL DEFAULT 14,
    retention_days INTEGER NOT NULL DEFAULT 90,
    require_second_factor INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO tenant_policies (tenant_id) SELECT id FROM tenants;
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    at INTEGER NOT NULL,
    actor TEXT NOT NULL,
    action TEXT NOT NULL,
    subject TEXT,
    details TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX audit_log_by_tenant ON audit_log(tenant_id, id);
  CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;
  CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'the audit log is append-only'); END;
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER REFERENCES tenants(id),
    at INTEGER NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE TABLE alert_progress (last_seq INTEGER NOT NULL);
  INSERT INTO alert_progress (last_seq) SELECT last FROM event_sequence;
  `,
];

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
  // A diagnosis keeps only that a code was used: neither which code (the lab knows whom it gave
  // each one) nor when, which would tie it to the diagnosis's own time.
  `
  ALTER TABLE tallowin_diagnoses DROP COLUMN confirmation_code;
  ALTER TABLE tallowin_codes ADD COLUMN used INTEGER NOT NULL DEFAULT 0;
  UPDATE tallowin_codes SET used = 1 WHERE used_at IS NOT NULL;
  ALTER TABLE tallowin_codes DROP COLUMN used_at;
  `,
  // Each station proves itself with a secret that the employer set; only its hash is kept.
  `
  CREATE TABLE stations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    secret_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  `,
  // Every refresh token of a sign-in starts with the sign-in's own secret family part, kept here
  // as a hash: a token of the family that is no longer stored is an old one used again.
  `
  ALTER TABLE sessions ADD COLUMN family_hash TEXT;
  CREATE UNIQUE INDEX sessions_by_family ON sessions(family_hash);
  `,
];

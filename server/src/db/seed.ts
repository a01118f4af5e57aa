/*
 * Builds the demo data around a single `now`, so that each account's events lie at fixed distances
 * from it. Every demo account carries a history function that writes its events once the account
 * has a row and an id. Passwords and other account details are prepared first, because that step
 * is asynchronous; one synchronous transaction then writes tenants and symptoms ahead of the
 * accounts and reports that refer to them. The console's own data comes last, after that
 * transaction.
 */
import { seedConsole } from '../console/db/seed-staff.ts';
import { DAY_MS } from '../status/engine.ts';
import { insertAccount, prepareAccount, type NewAccount } from './accounts.ts';
import type { Db } from './database.ts';
import {
  insertReport,
  insertTemperature,
  insertTestResult,
  insertTestTaken,
  type NewReport,
} from './events.ts';
import { sql } from './statements.ts';
import { newSicknessId } from './tallowin.ts';

const HOUR_MS = 3_600_000;

/**
 * The position gives the id, counted from 1, and the histories below use those ids: 1 is fever, 2
 * cough, 5 a runny nose, 8 headache and 9 fatigue. Add new options at the end, since reordering
 * changes what the seeded reports say.
 */
export const SYMPTOM_OPTIONS = [
  'Fever or chills',
  'New or worsening cough',
  'Shortness of breath',
  'Sore throat',
  'Runny or stuffy nose',
  'Loss of taste or smell',
  'Muscle or body aches',
  'Headache',
  'Unusual fatigue',
  'Nausea, vomiting or diarrhea',
];

/**
 * Numbered from 1 as well, but apart from the list above: a sore throat is 6 here and 4 there.
 */
const TALLOWIN_SYMPTOMS = [
  'Fever',
  'Dry cough',
  'Tiredness',
  'Loss of taste or smell',
  'Difficulty breathing',
  'Sore throat',
  'Headache',
  'Aches and pains',
];

/** One way of seeding an account's history; `at(ms ago)` gives a time before the seeding. */
type History = (db: Db, accountId: number, ago: (ms: number) => number) => void;

const clean: NewReport = { travelled: false, contactWithCase: false, symptoms: [] };
const feverish: NewReport = {
  ...clean,
  symptoms: [
    { id: 1, severity: 2 },
    { id: 2, severity: 3 },
  ],
};

/**
 * Dates the whole case back from its result: for a result 5 days and 3 hours ago, the report is 7
 * days and 3 hours old and the test 6 days and 3 hours.
 */
function positiveCase(resultAgo: number): History {
  return (db, id, ago) => {
    insertReport(db, id, feverish, ago(resultAgo + 2 * DAY_MS));
    insertTestTaken(db, id, ago(resultAgo + DAY_MS), ago(resultAgo + DAY_MS));
    insertTestResult(db, id, true, ago(resultAgo), ago(resultAgo));
  };
}

/** A report every nine days for a year, all months covered, with three negative-tested bouts of illness. */
const yearOfReports: History = (db, id, ago) => {
  // Counts down from 361 to 1 in steps of 9, which makes 41 reports, `n` running from 0 to 40.
  for (let daysAgo = 361, n = 0; daysAgo >= 1; daysAgo -= 9, n++) {
    const at = ago(daysAgo * DAY_MS + 9 * HOUR_MS);
    // Picks `n` = 4, 16 and 28, which are 325, 217 and 109 days ago, with severities 1, 2 and 3.
    // `n` = 40 matches the remainder too, but it is 1 day ago, so its result two days later would
    // lie in the future; the age check keeps it out.
    if (n % 12 === 4 && daysAgo > 30) {
      const severity = 1 + Math.floor(n / 12);
      insertReport(
        db,
        id,
        {
          ...clean,
          symptoms: [
            { id: 2, severity },
            { id: 8, severity: Math.min(severity + 1, 4) },
            { id: 9, severity: 1 },
          ],
        },
        at,
      );
      insertTestTaken(db, id, at + DAY_MS, at + DAY_MS);
      insertTestResult(db, id, false, at + 2 * DAY_MS, at + 2 * DAY_MS);
    } else {
      insertReport(
        db,
        id,
        n % 5 === 1 ? { ...clean, symptoms: [{ id: 5, severity: 0 }] } : clean,
        at,
      );
    }
  }
};

/**
 * `status` is stated by hand and has to agree with what `history` leaves behind; changing one
 * means checking the other.
 */
interface DemoAccount extends Omit<NewAccount, 'password' | 'phone' | 'department'> {
  /** The status just after seeding. */
  status: number;
  history: History;
}

const nothing: History = () => {};

function demo(
  email: string,
  name: string,
  status: number,
  history: History,
  temperatureCheckProvider: 1 | 2 = 1,
): DemoAccount {
  // The name must be two words with one space between them; a third word would be dropped.
  const [firstName, lastName] = name.split(' ') as [string, string];
  const tenantCode = email.endsWith('@globex.test') ? 'globex' : 'acme';
  return { email, firstName, lastName, status, history, temperatureCheckProvider, tenantCode };
}

/** The demo sign-ins, one for each status and provider, plus a year of history. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  demo('new@acme.test', 'Nora Newman', 5, nothing),
  demo('cleared@acme.test', 'Carl Clearwater', 1, (db, id, ago) =>
    insertReport(db, id, clean, ago(0)),
  ),
  demo('negative@acme.test', 'Nadia Negri', 2, (db, id, ago) => {
    insertReport(db, id, feverish, ago(3 * DAY_MS));
    insertTestTaken(db, id, ago(2 * DAY_MS), ago(2 * DAY_MS));
    insertTestResult(db, id, false, ago(DAY_MS), ago(DAY_MS));
  }),
  demo('exposed@acme.test', 'Ezra Exley', 3, (db, id, ago) =>
    insertReport(db, id, { ...clean, contactWithCase: true }, ago(0)),
  ),
  demo('awaiting@acme.test', 'Ava Waites', 4, (db, id, ago) => {
    // No result follows the test, which is what leaves this account waiting for one.
    insertReport(db, id, feverish, ago(2 * DAY_MS));
    insertTestTaken(db, id, ago(DAY_MS), ago(DAY_MS));
  }),
  demo('symptomatic@acme.test', 'Simon Sykes', 6, (db, id, ago) =>
    insertReport(db, id, feverish, ago(0)),
  ),
  demo('testtask@acme.test', 'Tess Tasker', 7, (db, id, ago) =>
    insertReport(db, id, { ...clean, travelled: true }, ago(0)),
  ),
  demo('quarantined@acme.test', 'Quinn Quarry', 8, positiveCase(5 * DAY_MS + 3 * HOUR_MS)),
  demo('released@acme.test', 'Rhea Reles', 9, positiveCase(16 * DAY_MS)),
  demo('scanner@acme.test', 'Stan Scanlon', 10, nothing, 2),
  demo('history@acme.test', 'Hana Historia', 5, yearOfReports),
  demo('tempcheck@globex.test', 'Tom Temple', 10, (db, id, ago) =>
    insertReport(db, id, clean, ago(DAY_MS)),
  ),
  demo('fever@globex.test', 'Fay Fevre', 11, (db, id, ago) =>
    insertTemperature(db, id, 'fail', '', ago(0)),
  ),
];

/** Fills a new database with the demo tenants, accounts and Tallowin records, dated from `now`. */
export async function seed(db: Db, demoPassword: string, now: number): Promise<void> {
  // Results keep the order of `DEMO_ACCOUNTS`, and the transaction below pairs them up by index.
  // Departments repeat every four accounts, so index 5 gets Logistics.
  const prepared = await Promise.all(
    DEMO_ACCOUNTS.map((account, n) =>
      prepareAccount({
        ...account,
        password: demoPassword,
        department: ['Assembly', 'Logistics', 'Office', 'Research'][n % 4]!,
        phone: `+1 555 01${String(n).padStart(2, '0')}`,
      }),
    ),
  );
  // The callback cannot await anything, so the asynchronous preparation has to be finished by now.
  // The call at the end is what runs it.
  db.transaction(() => {
    const tenant = sql(
      db,
      'INSERT INTO tenants (code, name, requires_temperature_check) VALUES (?, ?, ?)',
    );
    tenant.run('acme', 'Acme Corporation', 0);
    tenant.run('globex', 'Globex', 1);
    const symptom = sql(db, 'INSERT INTO symptoms (id, description) VALUES (?, ?)');
    SYMPTOM_OPTIONS.forEach((description, n) => symptom.run(n + 1, description));
    const tallowinSymptom = sql(db, 'INSERT INTO tallowin_symptoms (id, name) VALUES (?, ?)');
    TALLOWIN_SYMPTOMS.forEach((name, n) => tallowinSymptom.run(n + 1, name));
    seedTallowinMap(db, now);
    const ago = (ms: number) => now - ms;
    DEMO_ACCOUNTS.forEach((account, n) =>
      account.history(db, insertAccount(db, prepared[n]!, now), ago),
    );
  })();
  await seedConsole(db, demoPassword, now);
}

/** A few anonymous sicknesses around Cobourg, Ontario, where the app's map search is centred. */
function seedTallowinMap(db: Db, now: number): void {
  const sickness = sql(db, 'INSERT INTO tallowin_sicknesses (id, recorded_at) VALUES (?, ?)');
  const location = sql(
    db,
    'INSERT INTO tallowin_locations (sickness_id, lat, lng) VALUES (?, ?, ?)',
  );
  const places = [
    [44.0, -78.2],
    [43.7, -79.4],
    [45.4, -75.7],
    [44.2, -76.5],
  ] as const;
  places.forEach(([lat, lng], n) => {
    const id = newSicknessId();
    // The places are dated 2, 4, 6 and 8 days before `now`.
    sickness.run(id, now - (n + 1) * 2 * DAY_MS);
    location.run(id, lat, lng);
  });
}

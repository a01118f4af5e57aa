import { randomUUID } from 'node:crypto';
import QRCode from 'qrcode';
import { hashPassword } from '../auth/passwords.ts';
import type { UserProfile } from '../records.ts';
import type { Db } from './database.ts';
import { sql } from './statements.ts';

export interface Account {
  id: number;
  tenantId: number;
  tenantCode: string;
  requiresTemperatureCheck: boolean;
  /** 1: the station scans the code issued to the employee; 2: the employee scans the station's code. */
  temperatureCheckProvider: number;
  email: string;
  passwordHash: string;
  /** False for a leaver: sign-in is refused and every token with it. */
  active: boolean;
}

export interface NewAccount {
  tenantCode: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  department: string;
  phone: string;
  temperatureCheckProvider: 1 | 2;
}

/** The temperature check provider of employees who scan the station's code and post its readings. */
export const SCANS_STATION_CODE = 2;

/** Profile members that the server keeps itself; a client cannot set them. */
const SERVER_MEMBERS = new Set([
  'id',
  'employeeNumber',
  'firstName',
  'lastName',
  'email',
  'department',
  'phone',
  'temperatureCheckProvider',
  'thermaroUser',
  'tenantId',
]);

// A daily temperature check is asked of everyone whose tenant wants it, and of everyone who
// scans a Thermaro station's code (provider 2), since their workplace has a station.
const accountColumns = `a.id, a.tenant_id AS tenantId, t.code AS tenantCode,
  (t.requires_temperature_check = 1 OR a.temperature_check_provider = 2) AS requiresTemperatureCheck,
  a.temperature_check_provider AS temperatureCheckProvider, a.email, a.password_hash AS passwordHash, a.active`;

function toAccount(
  row:
    | (Omit<Account, 'requiresTemperatureCheck' | 'active'> & {
        requiresTemperatureCheck: number;
        active: number;
      })
    | undefined,
) {
  return row
    ? {
        ...row,
        requiresTemperatureCheck: row.requiresTemperatureCheck === 1,
        active: row.active === 1,
      }
    : null;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findAccountByEmail(db: Db, email: string): Account | null {
  return toAccount(
    sql(
      db,
      `SELECT ${accountColumns} FROM accounts a JOIN tenants t ON t.id = a.tenant_id WHERE a.email = ?`,
    ).get(normaliseEmail(email)) as never,
  );
}

export function findAccountById(db: Db, id: number): Account | null {
  return toAccount(
    sql(
      db,
      `SELECT ${accountColumns} FROM accounts a JOIN tenants t ON t.id = a.tenant_id WHERE a.id = ?`,
    ).get(id) as never,
  );
}

/** Hashes the password and draws the QR code first, so that the insert itself is quick. */
export async function prepareAccount(account: NewAccount) {
  const thermaroUserId = randomUUID();
  const png = await QRCode.toBuffer(`THERMARO:${thermaroUserId}`, {
    type: 'png',
    margin: 2,
    width: 240,
  });
  return {
    ...account,
    passwordHash: await hashPassword(account.password),
    thermaroUserId,
    qrPng: png.toString('base64'),
  };
}

export function insertAccount(
  db: Db,
  prepared: Awaited<ReturnType<typeof prepareAccount>>,
  now: number,
): number {
  const tenant = sql(db, 'SELECT id FROM tenants WHERE code = ?').get(prepared.tenantCode) as {
    id: number;
  };
  const result = sql(
    db,
    `INSERT INTO accounts (tenant_id, email, password_hash, first_name, last_name, department, phone,
       temperature_check_provider, thermaro_user_id, thermaro_qr_png, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tenant.id,
    normaliseEmail(prepared.email),
    prepared.passwordHash,
    prepared.firstName,
    prepared.lastName,
    prepared.department,
    prepared.phone,
    prepared.temperatureCheckProvider,
    prepared.thermaroUserId,
    prepared.qrPng,
    now,
  );
  return Number(result.lastInsertRowid);
}

export function readProfile(db: Db, accountId: number): UserProfile {
  const row = sql(
    db,
    `SELECT id, first_name, last_name, email, department, phone, temperature_check_provider,
       thermaro_user_id, thermaro_qr_png, profile_extras FROM accounts WHERE id = ?`,
  ).get(accountId) as Record<string, string | number>;
  return {
    ...(JSON.parse(String(row['profile_extras'])) as Record<string, unknown>),
    id: Number(row['id']),
    employeeNumber: `E-${String(row['id']).padStart(5, '0')}`,
    firstName: String(row['first_name']),
    lastName: String(row['last_name']),
    email: String(row['email']),
    department: String(row['department']),
    phone: String(row['phone']),
    temperatureCheckProvider: Number(row['temperature_check_provider']),
    thermaroUser: {
      thermaroUserId: String(row['thermaro_user_id']),
      thermaroQrCode: String(row['thermaro_qr_png']),
    },
  };
}

/** Takes the names from an edited profile and keeps the members that the server does not know. */
export function updateProfile(db: Db, accountId: number, edited: Record<string, unknown>): void {
  const extras = Object.fromEntries(
    Object.entries(edited).filter(([name]) => !SERVER_MEMBERS.has(name)),
  );
  sql(db, 'UPDATE accounts SET first_name = ?, last_name = ?, profile_extras = ? WHERE id = ?').run(
    edited['firstName'],
    edited['lastName'],
    JSON.stringify(extras),
    accountId,
  );
}

import { randomUUID } from 'node:crypto';
import QRCode from 'qrcode';
import { hashPassword } from '../auth/passwords.ts';
import type { UserProfile } from '../records.ts';
import type { Db } from './database.ts';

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

function accountQuery(db: Db) {
  return db
    .selectFrom('accounts as a')
    .innerJoin('tenants as t', 't.id', 'a.tenant_id')
    .select([
      'a.id',
      'a.tenant_id as tenantId',
      't.code as tenantCode',
      't.requires_temperature_check as tenantRequiresCheck',
      'a.temperature_check_provider as temperatureCheckProvider',
      'a.email',
      'a.password_hash as passwordHash',
      'a.active',
    ]);
}

type AccountRow = Awaited<ReturnType<ReturnType<typeof accountQuery>['executeTakeFirst']>>;

/** Whether the server keeps a profile member itself (rather than as one it does not know). */
export function isServerMember(name: string): boolean {
  return SERVER_MEMBERS.has(name);
}

// A daily temperature check is asked of everyone whose tenant wants it, and of everyone who
// scans a Thermaro station's code (provider 2), since their workplace has a station.
function toAccount(row: AccountRow): Account | null {
  if (!row) return null;
  const { tenantRequiresCheck, active, ...account } = row;
  return {
    ...account,
    active: active === 1,
    requiresTemperatureCheck:
      tenantRequiresCheck === 1 || account.temperatureCheckProvider === SCANS_STATION_CODE,
  };
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findAccountByEmail(db: Db, email: string): Promise<Account | null> {
  return toAccount(
    await accountQuery(db).where('a.email', '=', normaliseEmail(email)).executeTakeFirst(),
  );
}

export async function findAccountById(db: Db, id: number): Promise<Account | null> {
  return toAccount(await accountQuery(db).where('a.id', '=', id).executeTakeFirst());
}

/** The account whose issued code carries this station id, or null. */
export async function findAccountIdByStationId(db: Db, thermaroUserId: string) {
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where('thermaro_user_id', '=', thermaroUserId)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** A person's code at the station service: a new id, and the QR code that the app shows for it. */
export async function drawThermaroCode(): Promise<{ thermaroUserId: string; qrPng: string }> {
  const thermaroUserId = randomUUID();
  const png = await QRCode.toBuffer(`THERMARO:${thermaroUserId}`, {
    type: 'png',
    margin: 2,
    width: 240,
  });
  return { thermaroUserId, qrPng: png.toString('base64') };
}

/** Hashes the password and draws the QR code first, so that the insert itself is quick. */
export async function prepareAccount(account: NewAccount) {
  return {
    ...account,
    ...(await drawThermaroCode()),
    passwordHash: await hashPassword(account.password),
  };
}

/** Gives the account a new code: the old one names nobody from now on. */
export async function renewThermaroCode(
  db: Db,
  accountId: number,
  code: Awaited<ReturnType<typeof drawThermaroCode>>,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ thermaro_user_id: code.thermaroUserId, thermaro_qr_png: code.qrPng })
    .where('id', '=', accountId)
    .execute();
}

export async function insertAccount(
  db: Db,
  prepared: Awaited<ReturnType<typeof prepareAccount>>,
  now: number,
): Promise<number> {
  const tenant = await db
    .selectFrom('tenants')
    .select('id')
    .where('code', '=', prepared.tenantCode)
    .executeTakeFirstOrThrow();
  const { id } = await db
    .insertInto('accounts')
    .values({
      tenant_id: tenant.id,
      email: normaliseEmail(prepared.email),
      password_hash: prepared.passwordHash,
      first_name: prepared.firstName,
      last_name: prepared.lastName,
      department: prepared.department,
      phone: prepared.phone,
      temperature_check_provider: prepared.temperatureCheckProvider,
      thermaro_user_id: prepared.thermaroUserId,
      thermaro_qr_png: prepared.qrPng,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function readProfile(db: Db, accountId: number): Promise<UserProfile> {
  const row = await db
    .selectFrom('accounts')
    .select([
      'id',
      'first_name',
      'last_name',
      'email',
      'department',
      'phone',
      'temperature_check_provider',
      'thermaro_user_id',
      'thermaro_qr_png',
      'profile_extras',
    ])
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  return {
    ...(JSON.parse(row.profile_extras) as Record<string, unknown>),
    id: row.id,
    employeeNumber: `E-${String(row.id).padStart(5, '0')}`,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    department: row.department,
    phone: row.phone,
    temperatureCheckProvider: row.temperature_check_provider,
    thermaroUser: {
      thermaroUserId: row.thermaro_user_id,
      thermaroQrCode: row.thermaro_qr_png,
    },
  };
}

/** Takes the names from an edited profile and keeps the members that the server does not know. */
export async function updateProfile(
  db: Db,
  accountId: number,
  edited: { firstName: string; lastName: string } & Record<string, unknown>,
): Promise<void> {
  const extras = Object.fromEntries(
    Object.entries(edited).filter(([name]) => !isServerMember(name)),
  );
  await db
    .updateTable('accounts')
    .set({
      first_name: edited.firstName,
      last_name: edited.lastName,
      profile_extras: JSON.stringify(extras),
    })
    .where('id', '=', accountId)
    .execute();
}

/** Sets a new password hash. */
export async function setPasswordHash(db: Db, accountId: number, passwordHash: string) {
  await db
    .updateTable('accounts')
    .set({ password_hash: passwordHash })
    .where('id', '=', accountId)
    .execute();
}

/** How many days a positive result quarantines a tenant's people, from the results that come next. */
export async function setQuarantineDays(db: Db, tenantCode: string, days: number): Promise<void> {
  await db
    .updateTable('tenants')
    .set({ quarantine_days: days })
    .where('code', '=', tenantCode)
    .execute();
}

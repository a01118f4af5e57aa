import { Type, type Static, type TSchema } from 'typebox';

/**
 * The JSON records that the app reads; every date-time is a `toISOString()` text. As the routes'
 * reply schemas they are also what the serializer writes: a member not listed here never leaves
 * the server, whatever a handler returns.
 */

const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const sessionRecord = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  email: Type.String(),
  tenantId: Type.String(),
});
export type SessionRecord = Static<typeof sessionRecord>;

export const thermaroUser = Type.Object({
  thermaroUserId: Type.String(),
  /** PNG image of the issued QR code, base64 without a data: prefix. */
  thermaroQrCode: Type.String(),
});
export type ThermaroUser = Static<typeof thermaroUser>;

/** Account members that no reply may carry, whatever its schema lets through besides. */
const SECRET_MEMBERS = ['passwordHash', 'password_hash'];

/**
 * The profile carries the members that the app sent back and the server does not know, under
 * any name but those of the account's secrets.
 */
export const userProfile = Type.Object(
  {
    id: Type.Number(),
    employeeNumber: Type.String(),
    firstName: Type.String(),
    lastName: Type.String(),
    email: Type.String(),
    department: Type.String(),
    phone: Type.String(),
    temperatureCheckProvider: Type.Number(),
    thermaroUser,
  },
  {
    additionalProperties: false,
    patternProperties: { [`^(?!(${SECRET_MEMBERS.join('|')})$)`]: {} },
  },
);
export type UserProfile = Static<typeof userProfile> & { [extra: string]: unknown };

export const userDefaults = Type.Object({
  lastSicknessReportDate: nullable(Type.String()),
  temperatureCheckRequired: Type.Boolean(),
});
export type UserDefaults = Static<typeof userDefaults>;

export const statusRecord = Type.Object({
  statusId: Type.Number(),
  statusTitle: Type.String(),
  statusDescription: Type.String(),
  quarantineStart: nullable(Type.String()),
  quarantineEnd: nullable(Type.String()),
  daysQuarantined: Type.Number(),
});
export type StatusRecord = Static<typeof statusRecord>;

export const reportedSymptom = Type.Object({
  id: Type.Number(),
  description: Type.String(),
  severity: Type.Number(),
});
export type ReportedSymptom = Static<typeof reportedSymptom>;

export const symptomReport = Type.Object({
  id: Type.Number(),
  symptomReportDate: Type.String(),
  sicknessDate: Type.String(),
  travelled: Type.Boolean(),
  contactWithCase: Type.Boolean(),
  symptoms: Type.Array(reportedSymptom),
});
export type SymptomReport = Static<typeof symptomReport>;

export const symptomOption = Type.Object({
  id: Type.Number(),
  description: Type.String(),
  checked: Type.Boolean(),
});
export type SymptomOption = Static<typeof symptomOption>;

export const tallowinSymptom = Type.Object({
  symptomId: Type.Number(),
  symptomName: Type.String(),
  symptomSelected: Type.Boolean(),
});
export type TallowinSymptom = Static<typeof tallowinSymptom>;

/** A place on the sickness map, to the hour. */
export const sicknessPlace = Type.Object({
  lat: Type.Number(),
  lng: Type.Number(),
  recordedAt: Type.String(),
  diagnosed: Type.Boolean(),
});

export const tallowinSickness = Type.Object({ tallowinId: Type.Number() });

/** The answer of a request that only reports its outcome. */
export const statusMessage = Type.Object({ status: Type.Number(), message: Type.String() });
/** The answer of a request that recorded something: the record's id. */
export const recordedId = Type.Object({ status: Type.Number(), id: Type.Number() });

/** The route option of a route that answers with this record. */
export const answersWith = <T extends TSchema>(schema: T) => ({ response: { 200: schema } });

/** The JSON records that the app reads; every date-time is a `toISOString()` text. */

export interface SessionRecord {
  accessToken: string;
  /**
   * Sent back to renew the session; the reply is a whole new record, so both tokens are replaced
   * together.
   */
  refreshToken: string;
  email: string;
  /**
   * Holds the account's tenant code, such as `acme`.
   */
  tenantId: string;
}

export interface ThermaroUser {
  thermaroUserId: string;
  /** PNG image of the issued QR code, base64 without a data: prefix. */
  thermaroQrCode: string;
}

export interface UserProfile {
  id: number;
  employeeNumber: string;
  firstName: string;
  lastName: string;
  email: string;
  department: string;
  phone: string;
  temperatureCheckProvider: number;
  thermaroUser: ThermaroUser;
  /**
   * Members that came with a profile update and that the server doesn't know; being `unknown`,
   * they need a type check before use.
   */
  [extra: string]: unknown;
}

export interface UserDefaults {
  /**
   * Null as long as the account has filed no report.
   */
  lastSicknessReportDate: string | null;
  temperatureCheckRequired: boolean;
}

export interface StatusRecord {
  statusId: number;
  statusTitle: string;
  statusDescription: string;
  quarantineStart: string | null;
  /**
   * A positive result dated now puts this 14 days ahead.
   */
  quarantineEnd: string | null;
  daysQuarantined: number;
}

export interface ReportedSymptom {
  id: number;
  description: string;
  severity: number;
}

export interface SymptomReport {
  id: number;
  symptomReportDate: string;
  sicknessDate: string;
  travelled: boolean;
  contactWithCase: boolean;
  symptoms: ReportedSymptom[];
}

export interface SymptomOption {
  id: number;
  description: string;
  checked: boolean;
}

export interface TallowinSymptom {
  symptomId: number;
  symptomName: string;
  symptomSelected: boolean;
}

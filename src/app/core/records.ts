/**
 * The server's JSON records that several screens share. Each is held whole, as parsed:
 * members the app does not know stay in the record (the profile goes back to the server
 * whole), and a missing member simply has no value.
 */

/** Any member the app does not read; kept as it came. */
interface Extra {
  [member: string]: unknown;
}

/** The body of a sign-in and of a token refresh; stored as "loggedIn". */
export interface SessionRecord extends Extra {
  accessToken?: string;
  refreshToken?: string;
  email?: string;
  tenantId?: string;
}

export interface UserProfile extends Extra {
  firstName?: string;
  lastName?: string;
  /** 1: the user shows a QR code issued to them; 2: the user scans the station's code. */
  temperatureCheckProvider?: number;
  thermaroUser?: { thermaroQrCode?: string; [member: string]: unknown };
}

export interface UserDefaults extends Extra {
  /** When the user last filed a daily symptom report, in UTC; null when never. */
  lastSicknessReportDate?: string | null;
}

export interface StatusRecord extends Extra {
  statusId: number | null;
  statusTitle?: string;
  statusDescription?: string;
  quarantineStart?: string;
  quarantineEnd?: string;
  daysQuarantined?: number;
}

export interface ReportedSymptom extends Extra {
  description?: string;
  severity?: number;
}

export interface SymptomReport extends Extra {
  id?: number;
  symptomReportDate?: string;
  sicknessDate?: string;
  travelled?: boolean;
  contactWithCase?: boolean;
  symptoms?: ReportedSymptom[];
}

/** A JSON object: what every record above must be before its members are read. */
export function isRecord(value: unknown): value is Extra {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's work-clearance statuses (`statusId`), by what each one means. */
export const StatusId = {
  cleared: 1,
  pendingAfterNegativeTest: 2,
  potentialExposure: 3,
  awaitingTestResults: 4,
  reportDue: 5,
  symptomatic: 6,
  testTaskOnly: 7,
  quarantined: 8,
  quarantineOver: 9,
  temperatureDue: 10,
  temperatureFailed: 11,
} as const;

export type StatusId = (typeof StatusId)[keyof typeof StatusId];

/** How the user passes the workplace temperature check (`temperatureCheckProvider`). */
export const TemperatureProvider = {
  /** The user shows a QR code the server issued to them. */
  showsCode: 1,
  /** The user scans the code the station shows. */
  scansStation: 2,
} as const;

/** What the test report sheet sends (the hand-off's `flag`). */
export const TestReportKind = {
  /** A test was taken. */
  testTaken: 3,
  /** A test result came. */
  testResult: 4,
} as const;

export type TestReportKind = (typeof TestReportKind)[keyof typeof TestReportKind];

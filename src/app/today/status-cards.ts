/*
 * Turns a status record into what Today shows about it: at most one status card and a list of task
 * cards. `statusCardFor` looks the id up in a map of card makers. `taskCardsFor` goes through a
 * table of rows, keeps those whose condition holds for the id and the day's report flag, and
 * builds their cards from the same context. No state is kept between calls, so a changed record or
 * flag needs a new call. Buttons carry a description of their action, not a callback, which leaves
 * carrying it out to the caller.
 */
import { StatusRecord } from '../core/records';
import { StatusId, TemperatureProvider, TestReportKind } from '../core/status-ids';

/** Ionic colours of the status cards' headers. */
export type StatusTone = 'success' | 'warning' | 'danger';

export interface StatusCard {
  title: string;
  tone: StatusTone;
  message: string;
}

// Texts are read when a card is made, not when the module loads: the French ones load after the code.
const pending = () => $localize`:@@status.pending:Pending`;

/**
 * Holds makers instead of finished cards, since a message may come from the record. The type
 * promises a maker for any number, but an id without an entry gives undefined at run time, which
 * `statusCardFor` has to handle.
 */
const STATUS_CARDS: Record<number, (record: StatusRecord) => StatusCard> = {
  [StatusId.cleared]: () => ({
    title: $localize`:@@status.cleared:Cleared`,
    tone: 'success',
    message: $localize`:@@status.clearedText:Based on your most recent report, you are cleared to attend work. Your employer has been notified of your updated status.`,
  }),
  [StatusId.pendingAfterNegativeTest]: () => ({
    title: pending(),
    tone: 'warning',
    message: $localize`:@@status.negativeText:You recently tested negative. Please contact your manager to determine if you can return to work.`,
  }),
  [StatusId.quarantineOver]: () => ({
    title: pending(),
    tone: 'warning',
    message: $localize`:@@status.quarantineOverText:Your quarentine is over. Please contact your manager to determine if you can return to work.`,
  }),
  // The one status card whose message comes from the record; an absent description leaves the
  // message empty.
  [StatusId.temperatureDue]: (record) => ({
    title: pending(),
    tone: 'warning',
    message: record.statusDescription ?? '',
  }),
  [StatusId.potentialExposure]: () => ({
    title: $localize`:@@status.exposure:Pending (Potential Exposure)`,
    tone: 'warning',
    message: $localize`:@@status.exposureText:Based on your most recent report, your status is pending and you are not cleared to attend work. Your employer has been notified of your updates status.`,
  }),
  [StatusId.awaitingTestResults]: () => ({
    title: $localize`:@@status.awaiting:Pending (Awaiting Test Results)`,
    tone: 'warning',
    message: $localize`:@@status.awaitingText:Your status is pending as you are awaiting your test results and you are not cleared to attend work. Your employer has been notified of your updated status.`,
  }),
  [StatusId.symptomatic]: () => ({
    title: $localize`:@@status.symptomatic:Pending (Symptomatic)`,
    tone: 'warning',
    message: $localize`:@@status.symptomaticText:Based on your most recent test result, your status is pending and you are not cleared to attend work. Your employer has been notified of your updated status.`,
  }),
  [StatusId.quarantined]: () => ({
    title: $localize`:@@status.quarantined:Quarantined`,
    tone: 'danger',
    message: $localize`:@@status.quarantinedText:Based on your most recent test result, you are not cleared to attend work. Your employer has been notifed of your updated status.`,
  }),
  [StatusId.temperatureFailed]: () => ({
    title: $localize`:@@status.temperatureFailed:Temperature Check Failed`,
    tone: 'danger',
    message: $localize`:@@status.temperatureFailedText:You have failed your temperature check. Please leave your facility and contact your manager.`,
  }),
};

/** The card under "My Status", or null for the ids that show none (5, 7, null, unknown ids). */
export function statusCardFor(record: StatusRecord): StatusCard | null {
  // The type check keeps null out of the lookup. A number without an entry, such as 5, gives
  // undefined here and so ends as null too.
  const card = typeof record.statusId === 'number' ? STATUS_CARDS[record.statusId] : undefined;
  return card ? card(record) : null;
}

/** What a task card's button does. */
export type TaskAction =
  | { kind: 'testResults'; title: string; flag: TestReportKind }
  | { kind: 'symptomChecker' }
  | { kind: 'temperature' };

export interface TaskCard {
  /** Position in the task table, 1 to 8: the cards show in this order. */
  id: number;
  title: string;
  tone: 'orange' | 'primary' | 'danger';
  icon: 'alert-circle' | 'medkit';
  /** Paragraphs of the description. */
  description: string[];
  /**
   * Null makes the card information only, as for the quarantined status.
   */
  button: { label: string; action: TaskAction } | null;
}

/** What the page knows when it picks the task cards. */
export interface TaskContext {
  record: StatusRecord;
  /**
   * Decides between cards 6 and 8: one needs it false, the other true, so they never show
   * together.
   */
  reportedToday: boolean;
  provider: number;
}

const symptomRequest = () => [
  $localize`:@@tasks.symptomRequest:How are you feeling today? Providing this information is vital in keeping your colleagues and customers safe.`,
];
const symptomThanks = () => [
  $localize`:@@tasks.symptomThanks:Thank you for reporting your symptoms today!`,
  $localize`:@@tasks.symptomUpdate:If you start to develop symptoms, or come in contact with someone who is ill please update your report.`,
];
const temperatureRequest = () => [
  $localize`:@@tasks.temperatureRequest:Please take your temperature at the scanner when you get to work. Please scan the code to submit your temperature. We never store your exact temperature and only notify your employer if you pass or fail.`,
];
const temperatureButtons = (): Record<number, string> => ({
  [TemperatureProvider.showsCode]: $localize`:@@tasks.showCode:Show QR Code`,
  [TemperatureProvider.scansStation]: $localize`:@@tasks.scanCode:Scan QR Code`,
});

/**
 * Makes the `card` function of rows 1 to 4 in two steps: the arguments are fixed when the table is
 * built, while the record is read when a row's card is made. `title` goes into the button's
 * action; the card's own heading is the record's `statusTitle`.
 */
function testTask(
  id: number,
  tone: TaskCard['tone'],
  label: string,
  title: string,
  flag: TestReportKind,
) {
  // A missing title or description becomes empty text, so the card still appears and keeps its
  // button.
  return ({ record }: TaskContext): TaskCard => ({
    id,
    title: record.statusTitle ?? '',
    tone,
    icon: 'alert-circle',
    description: [record.statusDescription ?? ''],
    button: { label, action: { kind: 'testResults', title, flag } },
  });
}

/**
 * One row of the table. `card` runs after `shown` has returned true, so it does not check the
 * status again.
 */
interface TaskRow {
  shown: (statusId: number | null, reportedToday: boolean) => boolean;
  card: (context: TaskContext) => TaskCard;
}

/**
 * Builds a condition that holds when the id is one of those listed; a null id never matches. The
 * result takes no notice of a second argument, so it can stand as `shown` by itself where the
 * day's report makes no difference.
 */
const is =
  (...ids: number[]) =>
  (statusId: number | null) =>
    typeof statusId === 'number' && ids.includes(statusId);

/** The task table, in the order in which its cards show. */
const tasks = (): TaskRow[] => [
  {
    shown: is(StatusId.potentialExposure),
    card: testTask(
      1,
      'orange',
      $localize`:@@tasks.gotTested:I Got Tested`,
      $localize`:@@tasks.testAdvised:Test Advised`,
      TestReportKind.testTaken,
    ),
  },
  {
    shown: is(StatusId.awaitingTestResults),
    card: testTask(
      2,
      'orange',
      $localize`:@@tasks.reportResults:Report Test Results`,
      $localize`:@@tasks.awaitingResults:Awaiting Test Results`,
      TestReportKind.testResult,
    ),
  },
  {
    shown: is(StatusId.symptomatic),
    card: testTask(
      3,
      'orange',
      $localize`:@@tasks.gotTested:I Got Tested`,
      $localize`:@@tasks.gotTested:I Got Tested`,
      TestReportKind.testTaken,
    ),
  },
  {
    shown: is(StatusId.testTaskOnly),
    card: testTask(
      4,
      'primary',
      $localize`:@@tasks.gotTested:I Got Tested`,
      $localize`:@@tasks.gotTested:I Got Tested`,
      TestReportKind.testTaken,
    ),
  },
  {
    shown: is(StatusId.quarantined),
    card: ({ record }) => ({
      id: 5,
      title: record.statusTitle ?? '',
      tone: 'danger',
      icon: 'alert-circle',
      description: [record.statusDescription ?? ''],
      button: null,
    }),
  },
  {
    // Asks for a report while none has been filed today. With a temperature due, this row and the
    // next give cards 6 and 7; once the report is in, the same status gives 7 and 8.
    shown: (statusId, reportedToday) =>
      !reportedToday &&
      is(
        StatusId.pendingAfterNegativeTest,
        StatusId.reportDue,
        StatusId.quarantineOver,
        StatusId.temperatureDue,
      )(statusId),
    card: () => ({
      id: 6,
      title: $localize`:@@common.symptomReport:Symptom Report`,
      tone: 'primary',
      icon: 'medkit',
      description: symptomRequest(),
      button: { label: $localize`:@@tasks.complete:Complete`, action: { kind: 'symptomChecker' } },
    }),
  },
  {
    shown: is(StatusId.temperatureDue),
    // A provider without a label gives undefined here, and the card then shows its request with no
    // button.
    card: ({ provider }) => {
      const label = temperatureButtons()[provider];
      return {
        id: 7,
        title: $localize`:@@temp.title:Temperature Report`,
        tone: 'primary',
        icon: 'medkit',
        description: temperatureRequest(),
        button: label ? { label, action: { kind: 'temperature' } } : null,
      };
    },
  },
  {
    // The ids differ from those of card 6: cleared is added and report due is left out. Cleared
    // without a report today therefore gives no task at all, and neither does report due once a
    // report is in.
    shown: (statusId, reportedToday) =>
      reportedToday &&
      is(
        StatusId.cleared,
        StatusId.pendingAfterNegativeTest,
        StatusId.quarantineOver,
        StatusId.temperatureDue,
      )(statusId),
    // Carries the same action as card 6; the label and the text are what tell an update from a
    // first report.
    card: () => ({
      id: 8,
      title: $localize`:@@common.symptomReport:Symptom Report`,
      tone: 'primary',
      icon: 'medkit',
      description: symptomThanks(),
      button: {
        label: $localize`:@@tasks.updateReport:Update Symptom Report`,
        action: { kind: 'symptomChecker' },
      },
    }),
  },
];

/** The task cards whose conditions hold, in table order. */
export function taskCardsFor(context: TaskContext): TaskCard[] {
  // The table is built anew on each call, so its labels are read as late as the cards' texts. For
  // a cleared status with a report filed today, row 8 alone passes and the result is one card; a
  // status that matches no row gives an empty list.
  return tasks()
    .filter((row) => row.shown(context.record.statusId, context.reportedToday))
    .map((row) => row.card(context));
}

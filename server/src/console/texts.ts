/*
 * Puts a person's history and status into words for the console, in English or French. English
 * texts double as the keys of the French table, so rewording one means changing its key as well.
 * describeEvent turns a stored event into a HistoryItem whose text and labels are already
 * translated, while clearance returns the English wording and leaves translation to its caller.
 */
import { inLanguage, type Language } from '../language.ts';
import type { HistoryEvent } from './db/history-store.ts';

/** The console's own texts in French, by their English; status texts and symptoms are the app's. */
const FRENCH: Record<string, string> = {
  Cleared: 'Autorisé',
  'Not cleared': 'Non autorisé',
  'Not reported yet': 'Pas encore déclaré',
  'Symptom Report': 'Déclaration de symptômes',
  Travelled: 'Voyage',
  'Contact With Case': 'Contact avec un cas',
  Yes: 'Oui',
  No: 'Non',
  'No Symptoms Available': 'Aucun symptôme',
  None: 'Aucun',
  Mild: 'Léger',
  Moderate: 'Modéré',
  Intense: 'Intense',
  'Worst Possible': 'Le pire possible',
  'I Got Tested': 'J’ai passé un test',
  'Test date': 'Date du test',
  'Test result': 'Résultat du test',
  Positive: 'Positif',
  Negative: 'Négatif',
  'Result date': 'Date du résultat',
  'Temperature check': 'Contrôle de température',
  Passed: 'Réussi',
  'Temperature Check Failed': 'Échec du contrôle de température',
  'No temperature read': 'Aucune température lue',
  'Test result recorded': 'Résultat de test enregistré',
  'Quarantine ended early': 'Quarantaine levée avant terme',
  'Temperature re-checked': 'Température contrôlée à nouveau',
};

/** What each officer action is called in a person's history. */
const ACTION_TEXTS = {
  testResult: 'Test result recorded',
  quarantineEnded: 'Quarantine ended early',
  temperatureRechecked: 'Temperature re-checked',
} as const;

/**
 * The console's own table comes first, then the app's texts through inLanguage. Any language but
 * French gets the text back unchanged.
 */
export function consoleText(text: string, language: Language): string {
  return language === 'fr' ? (FRENCH[text] ?? inLanguage(text, language)) : text;
}

/** What a site manager may see of a status: cleared, not cleared, or no report yet today. */
export function clearance(statusId: number, reportedToday: boolean): string {
  // Status 1 is cleared whether or not a report came in today, so it is decided before
  // reportedToday is looked at.
  if (statusId === 1) return 'Cleared';
  // Only these two statuses come from no past event: nothing to report but today's absence.
  if ((statusId === 5 || statusId === 10) && !reportedToday) return 'Not reported yet';
  // Covers every other status, and 5 and 10 once a report is in: status 5 gives "Not reported yet"
  // without a report today and "Not cleared" with one.
  return 'Not cleared';
}
/**
 * The same strings that clearance returns; a change of wording has to be made in both places.
 */
export const CLEARANCES = ['Cleared', 'Not cleared', 'Not reported yet'] as const;

/**
 * Indexed by a symptom's severity from 0, so the order is part of the meaning: 2 is Moderate.
 */
const SEVERITIES = ['None', 'Mild', 'Moderate', 'Intense', 'Worst Possible'];
/**
 * The UTC calendar day, whatever the server's time zone: 86,399,999 gives 1970-01-01 and one
 * millisecond more gives 1970-01-02.
 */
const day = (time: number) => new Date(time).toISOString().slice(0, 10);

export interface HistoryItem {
  kind: HistoryEvent['kind'];
  at: string;
  text: string;
  /**
   * Finished lines in the order they are to be read; an empty list when the text says it all, as
   * for a quarantine ended early.
   */
  details: string[];
  /** For an action: the officer's e-mail and the reason they gave. */
  by?: string;
  reason?: string;
}

/** One event of a person's history in the words the app uses for it. */
export function describeEvent(event: HistoryEvent, language: Language): HistoryItem {
  const t = (text: string) => consoleText(text, language);
  const yesNo = (value: boolean) => t(value ? 'Yes' : 'No');
  const at = new Date(event.at).toISOString();
  switch (event.kind) {
    case 'report': {
      // The symptom's description is looked up in the app's texts and its severity in the
      // console's. A severity outside the list is shown as its number, so 7 appears as "7" and not
      // as undefined.
      const symptoms = event.symptoms.map(
        (s) =>
          `${inLanguage(s.description, language)}: ${t(SEVERITIES[s.severity] ?? String(s.severity))}`,
      );
      return {
        kind: event.kind,
        at,
        text: t('Symptom Report'),
        details: [
          `${t('Travelled')}: ${yesNo(event.travelled)}`,
          `${t('Contact With Case')}: ${yesNo(event.contactWithCase)}`,
          ...(symptoms.length > 0 ? symptoms : [t('No Symptoms Available')]),
        ],
      };
    }
    case 'testTaken':
      return {
        kind: event.kind,
        at,
        text: t('I Got Tested'),
        details: [`${t('Test date')}: ${day(event.testDate)}`],
      };
    case 'testResult':
      return { kind: event.kind, at, text: t('Test result'), details: resultDetails(event, t) };
    case 'action': {
      const { action } = event;
      // by and reason are left out when null, so a reader of the item tests for their absence and
      // never meets a null.
      return {
        kind: event.kind,
        at,
        text: t(ACTION_TEXTS[action.kind]),
        details: action.kind === 'testResult' ? resultDetails(action, t) : [],
        ...(event.by === null ? {} : { by: event.by }),
        ...(event.reason === null ? {} : { reason: event.reason }),
      };
    }
    case 'temperature': {
      // Keyed by the stored outcome; the values are English keys that t translates.
      const outcome = {
        pass: 'Passed',
        fail: 'Temperature Check Failed',
        unreadable: 'No temperature read',
      };
      return {
        kind: event.kind,
        at,
        text: t('Temperature check'),
        details: [t(outcome[event.outcome])],
      };
    }
  }
}

/**
 * Shared by a testResult event and an officer's testResult action, which hold the same two
 * members: the first on the event itself, the second on its action.
 */
function resultDetails(
  result: { positive: boolean; resultDate: number },
  t: (text: string) => string,
): string[] {
  return [
    t(result.positive ? 'Positive' : 'Negative'),
    `${t('Result date')}: ${day(result.resultDate)}`,
  ];
}

/*
 * Supplies the wording for one kind of officer action: a title and an introduction chosen by kind,
 * plus field and button texts that all kinds share. The dialog uses the whole set, while the
 * person page takes just the title for its buttons.
 */
import type { ActionKind } from '../core/records';

/** The words of one officer action: its button, its dialog and its fields. */
export function actionTexts(kind: ActionKind) {
  // Typed by every ActionKind, so a new kind does not compile until it has a title here and an
  // introduction below. The texts are looked up on each call, not at import, when the translations
  // may not be loaded yet.
  const titles: Record<ActionKind, string> = {
    'test-result': $localize`:@@action.testResult:Record a test result`,
    'end-quarantine': $localize`:@@action.endQuarantine:End quarantine early`,
    'temperature-recheck': $localize`:@@action.recheck:Mark temperature re-checked`,
  };
  const intros: Record<ActionKind, string> = {
    'test-result': $localize`:@@action.testResultIntro:For a result phoned in: it counts as if the person had reported it in the app.`,
    'end-quarantine': $localize`:@@action.endQuarantineIntro:On a clinician's release: the quarantine ends now.`,
    'temperature-recheck': $localize`:@@action.recheckIntro:After a failed check, the temperature was taken again and was normal.`,
  };
  return {
    title: titles[kind],
    intro: intros[kind],
    result: $localize`:@@action.result:Result`,
    positive: $localize`:@@action.positive:Positive`,
    negative: $localize`:@@action.negative:Negative`,
    resultDate: $localize`:@@action.resultDate:Date of the result`,
    reason: $localize`:@@action.reason:Reason`,
    reasonHint: $localize`:@@action.reasonHint:Shown in the person's history. Up to 500 characters.`,
    required: $localize`:@@action.required:Required`,
    save: $localize`:@@action.save:Save`,
    cancel: $localize`:@@action.cancel:Cancel`,
    failed: $localize`:@@action.failed:The action could not be saved.`,
  };
}

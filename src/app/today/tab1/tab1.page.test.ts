/*
 * Checks what Today draws for a given status record: the status card, the tasks, the tips and the
 * quarantine counter. Most tests write the record straight into the store's status slot, set the
 * report and provider signals where they matter, render, and compare the texts found in the page.
 * The counter tests instead send the record through a status request, so that the service's own
 * reading of it is covered too. Button tests click the rendered element and look at the stored
 * hand-off or the navigation call.
 */
import { StatusRecord } from '../../core/records';
import { answer, nextRequest, settle } from '../../../testing/http-harness';
import { TestresultsPage } from '../testresults/testresults.page';
import { useToday, taskSummaries, texts } from '../../../testing/today-page';

describe('Tab1Page', () => {
  const t = useToday();

  describe('cards for each status', () => {
    // The page per status id: status card title, then task cards when not reported / reported today.
    const PAGE: [number | null, string | null, number[], number[]][] = [
      [1, 'Cleared', [], [8]],
      [2, 'Pending', [6], [8]],
      [3, 'Pending (Potential Exposure)', [1], [1]],
      [4, 'Pending (Awaiting Test Results)', [2], [2]],
      [5, null, [6], []],
      [6, 'Pending (Symptomatic)', [3], [3]],
      [7, null, [4], [4]],
      [8, 'Quarantined', [5], [5]],
      [9, 'Pending', [6], [8]],
      [10, 'Pending', [6, 7], [7, 8]],
      [11, 'Temperature Check Failed', [], []],
      [12, null, [], []],
      [null, null, [], []],
    ];
    // Keyed by the provider number; for 0 the summary of card 7 is expected with nothing between
    // its brackets.
    const TEMPERATURE_BUTTON: Record<number, string> = {
      0: '',
      1: 'Show QR Code',
      2: 'Scan QR Code',
    };
    // Builds the expected summary of a task card as tone, title and button text in brackets. "ST"
    // is the record's statusTitle, so cards 1 to 5 are titled by the server's record, while 6 to 8
    // have titles of their own. For example, task(7, 2) gives "primary Temperature Report [Scan QR
    // Code]".
    const task = (card: number, provider: number): string =>
      ({
        1: 'orange ST [I Got Tested]',
        2: 'orange ST [Report Test Results]',
        3: 'orange ST [I Got Tested]',
        4: 'primary ST [I Got Tested]',
        5: 'danger ST []',
        6: 'primary Symptom Report [Complete]',
        7: `primary Temperature Report [${TEMPERATURE_BUTTON[provider]}]`,
        8: 'primary Symptom Report [Update Symptom Report]',
      })[card]!;
    // Crosses the 13 statuses with reported or not and the three providers, 78 rows in all. Status
    // 10 expects cards 6 and 7 before the report and 7 and 8 after it, whatever the provider; the
    // provider changes just the button of card 7.
    const rows = PAGE.flatMap(([id, card, notReported, reported]) =>
      [false, true].flatMap((today) =>
        [0, 1, 2].map((provider) => ({
          id,
          card,
          today,
          provider,
          cards: today ? reported : notReported,
        })),
      ),
    );

    it.each(rows)(
      'status $id, reported today $today, provider $provider',
      async ({ id, card, today, provider, cards }) => {
        t.storage.status = { statusId: id, statusTitle: 'ST', statusDescription: 'SD' };
        // True here means that today's symptom report has been made, as the row's `today` says.
        t.page.today.isSicknessOpen.set(today);
        t.page.today.provider.set(provider);
        const root = await t.render();

        // Heading and card come and go together: statuses 5, 7, 12 and null have neither.
        expect(texts(root, '.status h2')).toEqual(card ? ['My Status'] : []);
        expect(texts(root, '.status ion-card-title')).toEqual(card ? [card] : []);
        // Compares the whole list, so the order of the tasks counts as well as their number.
        expect(taskSummaries(root)).toEqual(cards.map((n) => task(n, provider)));
        // No task: "Tasks" says so; before the first status its place is held instead.
        expect(texts(root, '.tasks .nothing-to-do')).toEqual(
          cards.length || id === null ? [] : ['Nothing to do right now.'],
        );
        // Checks the order of the sections too. The last two headings stay even when there is no
        // status card or no task.
        expect(texts(root, 'h2')).toEqual([
          ...(card ? ['My Status'] : []),
          'Tasks',
          'What Can I Do',
        ]);
        // The tips do not depend on the status, so the same four are expected in each row.
        expect(texts(root, '.tip ion-card-title')).toEqual([
          'Wash Your Hands',
          'Social Distance',
          'Isolate Yourself From Others',
          'Monitor Your Symptoms',
        ]);
      },
    );

    // Each row gives status id, header tone and the exact message. The record's description is
    // "SD" throughout, and status 10 is the one row that shows it; the others show a fixed text in
    // its place.
    it.each([
      [
        1,
        'success',
        'Based on your most recent report, you are cleared to attend work. Your employer has been notified of your updated status.',
      ],
      [
        2,
        'warning',
        'You recently tested negative. Please contact your manager to determine if you can return to work.',
      ],
      [
        9,
        'warning',
        'Your quarentine is over. Please contact your manager to determine if you can return to work.',
      ],
      [10, 'warning', 'SD'],
      [
        3,
        'warning',
        'Based on your most recent report, your status is pending and you are not cleared to attend work. Your employer has been notified of your updates status.',
      ],
      [
        4,
        'warning',
        'Your status is pending as you are awaiting your test results and you are not cleared to attend work. Your employer has been notified of your updated status.',
      ],
      [
        6,
        'warning',
        'Based on your most recent test result, your status is pending and you are not cleared to attend work. Your employer has been notified of your updated status.',
      ],
      [
        8,
        'danger',
        'Based on your most recent test result, you are not cleared to attend work. Your employer has been notifed of your updated status.',
      ],
      [
        11,
        'danger',
        'You have failed your temperature check. Please leave your facility and contact your manager.',
      ],
    ])('status %i has a %s card saying its message', async (statusId, tone, message) => {
      t.storage.status = { statusId, statusDescription: 'SD' };
      const root = await t.render();
      // The tone is read from the element's `color` property, not from an attribute or a style
      // class.
      expect(
        (root.querySelector('.status ion-card-header') as HTMLElement & { color?: string }).color,
      ).toBe(tone);
      expect(texts(root, '.status ion-card-content')).toEqual([message]);
    });

    // The handed-over title is not the button's text: status 3 has the button "I Got Tested" but
    // hands over "Test Advised". Flag 4 goes with awaiting results, flag 3 with the other three.
    it.each([
      [3, 'Test Advised', 3],
      [4, 'Awaiting Test Results', 4],
      [6, 'I Got Tested', 3],
      [7, 'I Got Tested', 3],
    ])('the test task of status %i hands over %j with flag %i', async (statusId, title, flag) => {
      // The record has no title, so the expected one must come from the task itself.
      t.storage.status = { statusId };
      const root = await t.render();
      // The first button is enough, because each of these statuses has a single task.
      (root.querySelector('.task ion-button') as HTMLElement).click();
      // The sheet's code is loaded on demand, which may take more than a few turns under load.
      await vi.waitFor(() =>
        expect(t.create).toHaveBeenCalledWith(
          expect.objectContaining({ component: TestresultsPage }),
        ),
      );
      // Safe to read now, as the hand-off is stored before the sheet's code is imported.
      expect(t.storage.data).toEqual({ title, flag });
    });

    const ASK_REPORT =
      'How are you feeling today? Providing this information is vital in keeping your colleagues and customers safe.';
    const ASK_TEMPERATURE =
      'Please take your temperature at the scanner when you get to work. Please scan the code to submit your temperature. We never store your exact temperature and only notify your employer if you pass or fail.';
    // Two paragraphs of one card, joined by the same " | " that the test puts between paragraphs.
    const THANKS =
      'Thank you for reporting your symptoms today! | If you start to develop symptoms, or come in contact with someone who is ill please update your report.';
    // Statuses 3, 4, 6, 7 and 8 lead to cards 1 to 5 in that order. Status 10 covers the remaining
    // three cards: the temperature task comes second before the report and first after it.
    it.each<[number, boolean, string[]]>([
      // Cards 1 to 5 carry the status description under the alert icon.
      ...[3, 4, 6, 7, 8].map((id): [number, boolean, string[]] => [
        id,
        false,
        ['alert-circle: SD'],
      ]),
      [10, false, [`medkit: ${ASK_REPORT}`, `medkit: ${ASK_TEMPERATURE}`]],
      [10, true, [`medkit: ${ASK_TEMPERATURE}`, `medkit: ${THANKS}`]],
    ])(
      'the tasks of status %i (reported today: %s) show their icons and descriptions',
      async (statusId, today, cards) => {
        t.storage.status = { statusId, statusTitle: 'ST', statusDescription: 'SD' };
        t.page.today.isSicknessOpen.set(today);
        const root = await t.render();
        // Elements marked `task-space` are left out, as they are when HeldPlaces measures the
        // tasks.
        const shown = [...root.querySelectorAll('.task:not(.task-space)')].map((card) => {
          const icon = card.querySelector('ion-card-title ion-icon')!.getAttribute('name');
          // Takes direct child paragraphs only and drops the quarantine counter and its "over"
          // notice, which have tests of their own, so that just the description remains.
          const paragraphs = [...card.querySelectorAll('ion-card-content > p')]
            .filter((p) => !p.matches('.counter, .over'))
            .map((p) => p.textContent!.trim());
          return `${icon}: ${paragraphs.join(' | ')}`;
        });
        expect(shown).toEqual(cards);
      },
    );

    it('each tip card shows its icon, title, a forward chevron and its description', async () => {
      const root = await t.render();
      // Lists the icons in document order before the texts, so the chevron is expected second,
      // after the tip's own icon.
      const tips = [...root.querySelectorAll('.tip')].map((card) => [
        ...[...card.querySelectorAll('ion-icon')].map((icon) => icon.getAttribute('name')),
        card.querySelector('ion-card-title')!.textContent!.trim(),
        card.querySelector('ion-card-content')!.textContent!.trim(),
      ]);
      expect(tips).toEqual([
        [
          'hand-left',
          'chevron-forward',
          'Wash Your Hands',
          'Washing your hands is the best way to help you stay healthy. Here is how to do it.',
        ],
        [
          'people',
          'chevron-forward',
          'Social Distance',
          'Social distancing ensures that essential workers and the vulnerable stay safe.',
        ],
        [
          'person',
          'chevron-forward',
          'Isolate Yourself From Others',
          'If you are experiencing symptoms, isolate yourself in your home.',
        ],
        [
          'thermometer',
          'chevron-forward',
          'Monitor Your Symptoms',
          'Observe if you are experiencing any symptoms and regularly take your temperature.',
        ],
      ]);
    });

    it('the symptom tasks lead to the symptom report, keeping the history', async () => {
      t.storage.status = { statusId: 10 };
      t.page.today.isSicknessOpen.set(true);
      const root = await t.render();
      // With status 10 and the report made, the temperature task comes first, so the symptom
      // button is picked by its text, "Update Symptom Report".
      const buttons = [...root.querySelectorAll('.task ion-button')].filter((b) =>
        b.textContent!.includes('Symptom'),
      );
      (buttons[0] as HTMLElement).click();
      // A forward navigation, as opposed to a new root, is what leaves Today in the history to go
      // back to.
      expect(t.nav.navigateForward).toHaveBeenCalledWith('/symptom-report');
    });
  });

  describe('quarantine counter', () => {
    // From 1 to 15 June is 14 days, the total that the counter rows are measured against.
    const fortnight = {
      statusId: 8,
      quarantineStart: '2020-06-01T00:00:00Z',
      quarantineEnd: '2020-06-15T00:00:00Z',
    };
    const OVER =
      'Your quarantine is over, you must contact your manager before you are eligible to return to work.';

    // Loads the record through the service rather than assigning it to the store. The reload is
    // not awaited, because it cannot finish until its request is answered on the next line. It may
    // be called twice in one test, as a later status replaces the earlier one.
    async function showStatus(record: StatusRecord): Promise<HTMLElement> {
      void t.page.today.reloadStatus();
      answer(await nextRequest(t.http), { status: 200, body: record });
      await settle();
      return t.render();
    }

    // Pins the boundary: 14 of 14 days still shows the counter, and 15 of 14 shows the notice
    // instead. An end date that cannot be parsed leaves no total, so neither appears.
    it.each([
      ['days served within the total', { ...fortnight, daysQuarantined: 14 }, ['14 / 14 days'], []],
      ['days served beyond the total', { ...fortnight, daysQuarantined: 15 }, [], [OVER]],
      ['no readable end', { ...fortnight, quarantineEnd: 'soon', daysQuarantined: 3 }, [], []],
    ])('with %s', async (_case, record, counter, over) => {
      const root = await showStatus(record);
      expect(texts(root, '.counter')).toEqual(counter);
      expect(texts(root, '.over')).toEqual(over);
      // Arithmetic on the unparsable date "soon" gives NaN, which must not reach the screen.
      expect(root.textContent).not.toContain('NaN');
    });

    it('a fresh quarantine after an earlier one was over shows its counter again', async () => {
      // 20 days served of 14 puts the page in the "over" state first; without this step the test
      // would not show that the state is left again.
      await showStatus({ ...fortnight, daysQuarantined: 20 });
      const root = await showStatus({
        ...fortnight,
        quarantineEnd: '2020-06-11T00:00:00Z',
        daysQuarantined: 2,
      });
      // The new end makes the total 10 days, 1 to 11 June, and 2 of them are served. A total kept
      // from the first record would read 14.
      expect(texts(root, '.counter')).toEqual(['2 / 10 days']);
      expect(texts(root, '.over')).toEqual([]);
    });
  });
});

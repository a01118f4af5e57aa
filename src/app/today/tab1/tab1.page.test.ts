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
    const TEMPERATURE_BUTTON: Record<number, string> = {
      0: '',
      1: 'Show QR Code',
      2: 'Scan QR Code',
    };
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
        t.page.today.isSicknessOpen.set(today);
        t.page.today.provider.set(provider);
        const root = await t.render();

        expect(texts(root, '.status h2')).toEqual(card ? ['My Status'] : []);
        expect(texts(root, '.status ion-card-title')).toEqual(card ? [card] : []);
        expect(taskSummaries(root)).toEqual(cards.map((n) => task(n, provider)));
        // No task: "Tasks" says so; before the first status its place is held instead.
        expect(texts(root, '.tasks .nothing-to-do')).toEqual(
          cards.length || id === null ? [] : ['Nothing to do right now.'],
        );
        expect(texts(root, 'h2')).toEqual([
          ...(card ? ['My Status'] : []),
          'Tasks',
          'What Can I Do',
        ]);
        expect(texts(root, '.tip ion-card-title')).toEqual([
          'Wash Your Hands',
          'Social Distance',
          'Isolate Yourself From Others',
          'Monitor Your Symptoms',
        ]);
      },
    );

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
      expect(
        (root.querySelector('.status ion-card-header') as HTMLElement & { color?: string }).color,
      ).toBe(tone);
      expect(texts(root, '.status ion-card-content')).toEqual([message]);
    });

    it.each([
      [3, 'Test Advised', 3],
      [4, 'Awaiting Test Results', 4],
      [6, 'I Got Tested', 3],
      [7, 'I Got Tested', 3],
    ])('the test task of status %i hands over %j with flag %i', async (statusId, title, flag) => {
      t.storage.status = { statusId };
      const root = await t.render();
      (root.querySelector('.task ion-button') as HTMLElement).click();
      // The sheet's code is loaded on demand, which may take more than a few turns under load.
      await vi.waitFor(() =>
        expect(t.create).toHaveBeenCalledWith(
          expect.objectContaining({ component: TestresultsPage }),
        ),
      );
      expect(t.storage.data).toEqual({ title, flag });
    });

    it('the symptom tasks lead to the symptom report, keeping the history', async () => {
      t.storage.status = { statusId: 10 };
      t.page.today.isSicknessOpen.set(true);
      const root = await t.render();
      const buttons = [...root.querySelectorAll('.task ion-button')].filter((b) =>
        b.textContent!.includes('Symptom'),
      );
      (buttons[0] as HTMLElement).click();
      expect(t.nav.navigateForward).toHaveBeenCalledWith('/symptom-report');
    });
  });

  describe('quarantine counter', () => {
    const fortnight = {
      statusId: 8,
      quarantineStart: '2020-06-01T00:00:00Z',
      quarantineEnd: '2020-06-15T00:00:00Z',
    };
    const OVER =
      'Your quarantine is over, you must contact your manager before you are eligible to return to work.';

    async function showStatus(record: StatusRecord): Promise<HTMLElement> {
      void t.page.today.reloadStatus();
      answer(await nextRequest(t.http), { status: 200, body: record });
      await settle();
      return t.render();
    }

    it.each([
      ['days served within the total', { ...fortnight, daysQuarantined: 14 }, ['14 / 14 days'], []],
      ['days served beyond the total', { ...fortnight, daysQuarantined: 15 }, [], [OVER]],
      ['no readable end', { ...fortnight, quarantineEnd: 'soon', daysQuarantined: 3 }, [], []],
    ])('with %s', async (_case, record, counter, over) => {
      const root = await showStatus(record);
      expect(texts(root, '.counter')).toEqual(counter);
      expect(texts(root, '.over')).toEqual(over);
      expect(root.textContent).not.toContain('NaN');
    });

    it('a fresh quarantine after an earlier one was over shows its counter again', async () => {
      await showStatus({ ...fortnight, daysQuarantined: 20 });
      const root = await showStatus({
        ...fortnight,
        quarantineEnd: '2020-06-11T00:00:00Z',
        daysQuarantined: 2,
      });
      expect(texts(root, '.counter')).toEqual(['2 / 10 days']);
      expect(texts(root, '.over')).toEqual([]);
    });
  });
});

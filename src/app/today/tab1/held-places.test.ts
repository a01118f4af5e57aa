/*
 * Checks what Today draws while a status is still being loaded: spaces held for the status card
 * and the tasks, never the old contents. The cases cover a first load, a stored shape, a return
 * after a submission and a closed sheet. Each one draws the page before the reply is in, then most
 * answer the request and draw again to see the spaces give way. `t` carries the page, its storage
 * and the HTTP controller through the steps, so their order matters.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, KeyValueStore } from '../../platform/key-value-store';
import { answer, nextRequest, settle } from '../../../testing/http-harness';
import { Tab1Page } from './tab1.page';
import { useToday, signedIn, taskSummaries, texts } from '../../../testing/today-page';

describe('HeldPlaces, on Today', () => {
  const t = useToday();

  describe('loading', () => {
    it.each([
      ['brings a status card', { status: 200, body: { statusId: 1 } }],
      ['fails', { status: 500 }],
    ])(
      "shows the headings and tips while the first load runs, holding a task's space until it %s",
      async (_case, reply) => {
        await signedIn();
        // Computed visibility is inherited, so a section also counts as hidden when an element
        // around it is.
        const hidden = (root: HTMLElement) =>
          [...root.querySelectorAll('.tasks, .tips')].filter(
            (section) => getComputedStyle(section).visibility === 'hidden',
          );
        // Not followed by an answer yet: the drawing below shows the page with its load still
        // running.
        t.page.ionViewWillEnter();
        let root = await t.render();
        expect(texts(root, 'h2')).toEqual(['Tasks', 'What Can I Do']);
        expect(root.querySelectorAll('.tip')).toHaveLength(4);
        expect(hidden(root)).toEqual([]);
        // With no last status stored, the places are those of the report due: no status card,
        // and its task, hidden from assistive technology.
        expect(root.querySelectorAll('.status-space')).toHaveLength(0);
        const taskSpaces = [...root.querySelectorAll('.task-space')];
        // Comparing the whole list checks the number of spaces as well as the attribute: exactly
        // one.
        expect(taskSpaces.map((card) => card.getAttribute('aria-hidden'))).toEqual(['true']);

        // The failing case answers a single request with 500 and supplies no status.
        if (reply.status === 200) await t.answerLoad({}, {}, reply);
        else answer(await nextRequest(t.http), reply);
        await settle();
        root = await t.render();
        expect(root.querySelectorAll('.status-space, .task-space')).toHaveLength(0);
        expect(texts(root, '.status ion-card-title')).toEqual(
          reply.status === 200 ? ['Cleared'] : [],
        );
      },
    );

    // The columns are the case's name, the stored text, the expected heights in document order
    // (status first, then tasks) and texts that the task spaces must contain. A null height means
    // a card without a height of its own, so `[null]` is one card sized by its contents.
    it.each<[string, string | null, (number | null)[], string[]]>([
      // Heights only: no words and no colour of the last status show before the new one is in.
      ['a stored shape', '{"status":140,"tasks":[220,96]}', [140, 220, 96], []],
      ['a shape without tasks', '{"status":120,"tasks":[]}', [120], ['Nothing to do right now.']],
      // Without one, the places of the report due: its task card, its text hidden.
      ['no stored shape', null, [null], ['Symptom Report', 'How are you feeling today?']],
      ['a stored value that is no shape', '{"status":"tall"}', [null], ['Symptom Report']],
    ])('the first drawing holds the places of %s', async (_case, stored, heights, hiddenTexts) => {
      const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
      if (stored) await store.set('todayShape', stored);
      // Created after the store is filled, so that the new page can find the shape for its first
      // drawing.
      t.fixture = TestBed.createComponent(Tab1Page);
      await settle();
      const root = await t.render();
      const held = [
        ...root.querySelectorAll<HTMLElement>('.status-space ion-card, ion-card.task-space'),
      ];
      // An inline height of "140px" is read as 140, and an empty one as null.
      expect(
        held.map((card) => (card.style.height ? parseFloat(card.style.height) : null)),
      ).toEqual(heights);
      expect(root.querySelector('.status')).toBeNull();
      expect(taskSummaries(root)).toEqual([]);
      const hidden = [...root.querySelectorAll('.task-space')]
        .map((e) => e.textContent ?? '')
        .join(' ');
      for (const text of hiddenTexts) expect(hidden).toContain(text);
      // Applies to the rows with a usable shape; the others expect no height for their first card.
      if (stored && heights[0] !== null)
        expect(root.querySelector('.status-space ion-card')!.textContent).toBe('');
    });

    it('after a submission holds the place of the status and its tasks until the load has ended', async () => {
      await signedIn();
      // The symptom report put the new status into the slot; the day's report flag is still old.
      t.storage.status = { statusId: 1 };
      // Set before the page is entered, so the status already in the slot must not be drawn as
      // current.
      t.storage.statusOutdated = true;
      t.page.ionViewWillEnter();
      let root = await t.render();
      expect(root.querySelector('.status')).toBeNull();
      // No shape stored: the places of the report due, a task card.
      expect(root.querySelectorAll('.task.task-space')).toHaveLength(1);
      expect(taskSummaries(root)).toEqual([]);

      // Today's date in the second reply makes the report count as filed, which turns the task of
      // a cleared status into the update card expected below.
      await t.answerLoad(
        {},
        { lastSicknessReportDate: new Date().toISOString() },
        { status: 200, body: { statusId: 1 } },
      );
      root = await t.render();
      expect(t.storage.statusOutdated).toBe(false);
      expect(texts(root, '.status ion-card-title')).toEqual(['Cleared']);
      expect(taskSummaries(root)).toEqual(['primary Symptom Report [Update Symptom Report]']);
    });
  });

  describe('sheets', () => {
    it('a sheet closed after a submission holds the status card place until the new status is in', async () => {
      await signedIn();
      t.storage.status = { statusId: 3 };
      // Not awaited, so that the test can go on to close the sheet itself.
      void t.page.openTestResults('Test Advised', 3);
      await vi.waitFor(() => expect(t.create).toHaveBeenCalled());
      // Set while the sheet is open, as a submission would leave it; closing then leads to the
      // request awaited next.
      t.storage.statusOutdated = true;
      t.closeSheet();
      // Kept unanswered until the page has been drawn, to catch the moment between closing and the
      // new status.
      const request = await nextRequest(t.http);
      let root = await t.render();
      expect(root.querySelector('.status')).toBeNull();
      expect(taskSummaries(root)).toEqual([]);
      answer(request, { status: 200, body: { statusId: 4 } });
      await settle();
      root = await t.render();
      expect(t.storage.statusOutdated).toBe(false);
      expect(texts(root, '.status ion-card-title')).toEqual(['Pending (Awaiting Test Results)']);
    });
  });
});

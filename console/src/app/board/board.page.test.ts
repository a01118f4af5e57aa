/*
 * Renders the board over a mocked HTTP backend and reads the outcome from the page's own elements.
 * Each test sets up the console with a role, renders the page, which asks for `api/board` at once,
 * and answers through the `board` helper. The last two tests also fake the interval functions, so
 * that they decide when a refresh is due.
 */
import type { ComponentFixture } from '@angular/core/testing';
import type { HttpTestingController } from '@angular/common/http/testing';
import { render, settle, setUpConsole, tableRows, text } from '../../testing/console-testing';
import type { Board } from '../core/records';
import { TestBed } from '@angular/core/testing';
import { UserActivity } from '../core/user-activity';
import { BoardPage, PAUSE_AFTER_IDLE_MS, REFRESH_MS } from './board.page';

/**
 * One person has reported and the other has not, so both forms of the time cell appear. Tests
 * share this object and must not change it.
 */
const officerBoard: Board = {
  date: '2027-01-02',
  counts: { Cleared: 1, 'Symptoms Reported': 1 },
  people: [
    {
      id: 1,
      firstName: 'Carl',
      lastName: 'Clearwater',
      email: 'cleared@acme.test',
      site: 'Plant 1',
      statusId: 1,
      status: 'Cleared',
      reason: 'You are cleared.',
      reportedAt: '2027-01-02T08:14:00Z',
    },
    {
      id: 2,
      firstName: 'Simon',
      lastName: 'Sykes',
      email: 'symptomatic@acme.test',
      site: 'Head office',
      statusId: 6,
      status: 'Symptoms Reported',
      reason: 'You reported symptoms.',
      reportedAt: null,
    },
  ],
};

/** The name cells, without the e-mail address that narrow windows show under the name. */
const names = (fixture: ComponentFixture<BoardPage>) =>
  tableRows(fixture).map((row) => row[0]!.replace(/ \S+@\S+$/, ''));

/**
 * `expectOne` throws unless exactly one request is waiting, so each call also proves that the page
 * has asked, and asked once.
 */
async function board(
  http: HttpTestingController,
  fixture: ComponentFixture<BoardPage>,
  reply: Board,
) {
  http.expectOne('api/board').flush(reply);
  await settle(fixture);
}

describe("Today's board", () => {
  // Fake timers left in place would carry over into the next test.
  afterEach(() => vi.useRealTimers());

  it('lists people with e-mail, site, status and the time of the report or "Not reported yet"', async () => {
    const http = setUpConsole({ role: 'officer' });
    const fixture = await render(BoardPage);
    await board(http, fixture, officerBoard);
    const [carl, simon] = tableRows(fixture);
    expect(carl!.slice(0, 4)).toEqual([
      'Carl Clearwater cleared@acme.test',
      'cleared@acme.test',
      'Plant 1',
      'Cleared',
    ]);
    // Only the minutes are fixed: the page shows local time, so the hour depends on the time zone
    // of the machine running the test.
    expect(carl![4]).toMatch(/^\d{1,2}:14/);
    expect(simon).toEqual([
      'Simon Sykes symptomatic@acme.test',
      'symptomatic@acme.test',
      'Head office',
      'Symptoms Reported',
      'Not reported yet',
    ]);
    expect(text(fixture)).toContain('Showing 2 of 2 people');
    const link = (fixture.nativeElement as HTMLElement).querySelector('td a');
    expect(link?.getAttribute('href')).toBe('/people/1');
  });

  it('filters by search as one types, and by a count', async () => {
    const http = setUpConsole({ role: 'officer' });
    const fixture = await render(BoardPage);
    await board(http, fixture, officerBoard);
    const element = fixture.nativeElement as HTMLElement;
    const search = element.querySelector<HTMLInputElement>('input[type=search]')!;
    search.value = 'SYMPTOM';
    search.dispatchEvent(new Event('input'));
    await settle(fixture);
    expect(names(fixture)).toEqual(['Simon Sykes']);
    // The search is emptied first, or it would still hide Carl when the count is pressed.
    search.value = '';
    search.dispatchEvent(new Event('input'));
    const cleared = [...element.querySelectorAll<HTMLButtonElement>('.count')].find((one) =>
      one.textContent!.includes('Cleared'),
    )!;
    cleared.click();
    await settle(fixture);
    expect(cleared.getAttribute('aria-pressed')).toBe('true');
    expect(names(fixture)).toEqual(['Carl Clearwater']);
  });

  it("shows a manager's rows without links, and nothing the reply did not carry", async () => {
    const http = setUpConsole({ role: 'manager' });
    const fixture = await render(BoardPage);
    // This reply has no `statusId` or `reason`, unlike the officer's, and the page has to render
    // without them.
    await board(http, fixture, {
      date: '2027-01-02',
      counts: { Cleared: 0, 'Not cleared': 1, 'Not reported yet': 0 },
      people: [
        {
          id: 3,
          firstName: 'Quinn',
          lastName: 'Quarry',
          email: 'q@acme.test',
          site: 'Plant 1',
          status: 'Not cleared',
          reportedAt: null,
        },
      ],
    });
    expect(tableRows(fixture)).toEqual([
      ['Quinn Quarry q@acme.test', 'q@acme.test', 'Plant 1', 'Not cleared', 'Not reported yet'],
    ]);
    expect((fixture.nativeElement as HTMLElement).querySelector('td a')).toBeNull();
  });

  it('asks again on its own, keeping the filter, and stops when the page goes', async () => {
    // Only the board's own timer: Angular's scheduling keeps the real ones.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const http = setUpConsole({ role: 'officer' });
    const fixture = await render(BoardPage);
    await board(http, fixture, officerBoard);
    const element = fixture.nativeElement as HTMLElement;
    const search = element.querySelector<HTMLInputElement>('input[type=search]')!;
    search.value = 'carl';
    search.dispatchEvent(new Event('input'));
    // Sets off one tick, whose request the next `board` call answers. The first reply must be in
    // by now, because the page skips a refresh while another is under way.
    vi.advanceTimersByTime(REFRESH_MS);
    // A deep copy keeps the shared board intact for the other tests. The added row takes over the
    // last name of the first, and 'carl' matches both Carl and Carla, so two names remain if the
    // filter survived the refresh.
    const later = structuredClone(officerBoard);
    later.people[0]!.reportedAt = null;
    later.people.push({ ...later.people[0]!, id: 9, firstName: 'Carla', email: 'carla@acme.test' });
    await board(http, fixture, later);
    expect(names(fixture)).toEqual(['Carl Clearwater', 'Carla Clearwater']);
    // Destroying the page must clear its interval; three further periods then send nothing.
    fixture.destroy();
    vi.advanceTimersByTime(REFRESH_MS * 3);
    http.expectNone('api/board');
  });

  it('pauses when nobody has used the page for 25 minutes, and resumes on request', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const http = setUpConsole({ role: 'officer' });
    // The idle time is set by hand, since moving the faked intervals on does not move the clock.
    // Zero means the page is in use.
    const idle = vi.spyOn(TestBed.inject(UserActivity), 'idleFor').mockReturnValue(0);
    const fixture = await render(BoardPage);
    await board(http, fixture, officerBoard);
    // One millisecond over, because the page pauses only above the limit and not at it. The first
    // of the three ticks pauses the board, and the other two return early.
    idle.mockReturnValue(PAUSE_AFTER_IDLE_MS + 1);
    vi.advanceTimersByTime(REFRESH_MS * 3);
    http.expectNone('api/board');
    await settle(fixture);
    expect(text(fixture)).toContain('Refreshing paused after 25 minutes without use.');
    const resume = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      '.paused button',
    )!;
    // Resuming asks at once: no timer is moved before the request is answered. The idle time is
    // still over the limit here, but only a tick looks at it.
    resume.click();
    await board(http, fixture, officerBoard);
    expect(text(fixture)).not.toContain('Refreshing paused');
  });
});

/*
 * Sends requests through ConsoleApi to a mocked backend and checks what arrives there: headers,
 * method, query and body. One test also answers with a 401 and follows what that does to the
 * session and the router.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { setUpConsole } from '../../testing/console-testing';
import { ConsoleApi } from './console-api';
import { SessionService } from './session.service';

describe('every console request', () => {
  it('carries the CSRF token on changes only, and the language on all', async () => {
    const http = setUpConsole({ role: 'administrator' });
    const api = TestBed.inject(ConsoleApi);
    // These two promises stay pending, as the test looks only at the requests and never answers
    // them.
    void api.policy();
    void api.setPersonActive(7, false);
    const read = http.expectOne('api/policy');
    const change = http.expectOne('api/people/7/deactivate');
    expect(read.request.headers.has('X-CSRF-Token')).toBe(false);
    expect(change.request.headers.get('X-CSRF-Token')).toBe('csrf-123');
    expect(change.request.method).toBe('POST');
    expect(read.request.headers.get('Accept-Language')).toBe('en');
  });

  it('goes back to the sign-in when the server says the session is over', async () => {
    const http = setUpConsole({ role: 'officer' });
    // Replaces the navigation, so the test sees the call without loading a route.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const board = TestBed.inject(ConsoleApi).board();
    http.expectOne('api/board').flush({ status: 401 }, { status: 401, statusText: 'Unauthorized' });
    // The interceptor only watches the error, so the caller still gets its rejection, already
    // turned into an ApiError.
    await expect(board).rejects.toMatchObject({ status: 401 });
    expect(TestBed.inject(SessionService).session()).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/signin');
  });

  it('sends an import as CSV text, with preview only when asked', async () => {
    const http = setUpConsole({ role: 'administrator' });
    const api = TestBed.inject(ConsoleApi);
    void api.importPeople('first_name\n', true);
    void api.importPeople('first_name\n', false);
    // `match` returns both requests in the order they were sent, where `expectOne` would fail on
    // two. `url` leaves out the query, so the preview matches as well.
    const [preview, real] = http.match((request) => request.url === 'api/people/import');
    expect(preview!.request.params.get('preview')).toBe('1');
    expect(real!.request.params.has('preview')).toBe(false);
    expect(real!.request.headers.get('Content-Type')).toBe('text/csv; charset=utf-8');
    expect(real!.request.body).toBe('first_name\n');
  });
});

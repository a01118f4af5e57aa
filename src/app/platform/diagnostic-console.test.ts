/*
 * Checks how the console joins the parts of one log call into a single line, with record bodies
 * on, off or left to the environment, and how `quietly` turns a failing operation into one logged
 * line. The first suite captures `console.log` with a spy and reads the text of its first call, so
 * each case logs once. The second passes a plain object as the console and needs no injector.
 */
import { TestBed } from '@angular/core/testing';
import { environment as demo } from '../../environments/environment.demo';
import { environment as development } from '../../environments/environment.development';
import { DIAGNOSTIC_BODIES, DiagnosticConsole, quietly } from './diagnostic-console';

describe('DiagnosticConsole', () => {
  const profile = {
    firstName: 'Ann',
    email: 'ann@acme.test',
    thermaroUser: { thermaroQrCode: 'iVBORw0KGgo', id: 3 },
    sessions: [{ accessToken: 'a.b.c', refreshToken: 'r' }],
    password: 'hunter22',
  };

  afterEach(() => vi.restoreAllMocks());

  // Leaving `bodies` undefined registers no provider, so the token's own factory reads the
  // environment. The provider has to be set before the first inject, because the console reads the
  // token while it is being built.
  function lineFor(bodies: boolean | undefined, ...parts: unknown[]): string {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (bodies !== undefined)
      TestBed.configureTestingModule({
        providers: [{ provide: DIAGNOSTIC_BODIES, useValue: bodies }],
      });
    TestBed.inject(DiagnosticConsole).log(...parts);
    return log.mock.calls[0][0] as string;
  }

  it('writes plain lines with every token, password and QR code redacted, however deep', () => {
    const line = lineFor(true, 'Profile', profile, new Error('boom'));
    expect(line).toContain('Profile {"firstName":"Ann"');
    expect(line).toContain('Error: boom');
    // The refresh token is looked for with its JSON quotes, since a bare r also occurs in harmless
    // text such as "firstName".
    for (const secret of ['iVBORw0KGgo', 'a.b.c', '"r"', 'hunter22'])
      expect(line).not.toContain(secret);
    // Redaction works on a copy, so the caller's record keeps its real values after being logged.
    expect(profile.thermaroUser.thermaroQrCode).toBe('iVBORw0KGgo');
  });

  it('without bodies writes the texts and errors of a line and nothing else', () => {
    const line = lineFor(false, 'Profile', profile, [1], 7, null, new Error('boom'));
    // Only strings and errors are written out; the record, the array, the number 7 and null each
    // become one "[body]".
    expect(line).toBe('Profile [body] [body] [body] [body] Error: boom');
  });

  // Unit tests are built with the development environment, so the production one cannot be
  // imported here; its bundle is checked after a production build.
  it('keeps bodies in the demo and development builds, and by default here', () => {
    expect([demo.diagnosticBodies, development.diagnosticBodies]).toEqual([true, true]);
    expect(lineFor(undefined, profile)).toContain('"firstName":"Ann"');
  });
});

describe('quietly', () => {
  it.each<[string, () => unknown, string[]]>([
    ['runs every step of an operation that succeeds', () => undefined, []],
    [
      'stops at a step that rejects and writes one line',
      async () => {
        throw new Error('no reply');
      },
      ['Loading stopped: Error: no reply'],
    ],
  ])('%s', async (_case, step, lines) => {
    const logged: string[] = [];
    const after = vi.fn();
    const diagnostics = { log: (...parts: unknown[]) => logged.push(parts.map(String).join(' ')) };
    await expect(
      quietly(diagnostics, 'Loading stopped:', async () => {
        await step();
        after();
      }),
    ).resolves.toBeUndefined();
    expect(logged).toEqual(lines);
    // An empty list of expected lines marks the succeeding case, the only one in which the step
    // after `step()` may run.
    expect(after).toHaveBeenCalledTimes(lines.length === 0 ? 1 : 0);
  });
});

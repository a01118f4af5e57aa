import { TestBed } from '@angular/core/testing';
import { DiagnosticConsole } from './diagnostic-console';

describe('DiagnosticConsole', () => {
  it('writes plain lines with every token, password and QR code redacted, however deep', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const profile = {
      firstName: 'Ann',
      thermaroUser: { thermaroQrCode: 'iVBORw0KGgo', id: 3 },
      sessions: [{ accessToken: 'a.b.c', refreshToken: 'r' }],
      password: 'hunter22',
    };
    TestBed.inject(DiagnosticConsole).log('Profile', profile, new Error('boom'));
    const line = log.mock.calls[0][0] as string;
    expect(line).toContain('Profile {"firstName":"Ann"');
    expect(line).toContain('Error: boom');
    for (const secret of ['iVBORw0KGgo', 'a.b.c', '"r"', 'hunter22'])
      expect(line).not.toContain(secret);
    expect(profile.thermaroUser.thermaroQrCode).toBe('iVBORw0KGgo');
  });
});

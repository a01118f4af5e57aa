import { generateSecret, generateURI, verifySync } from 'otplib';
import QRCode from 'qrcode';

/** A code of the step before or after also counts, for a clock that is a little off. */
const TOLERANCE_SECONDS = 30;

export function newTotpSecret(): string {
  return generateSecret();
}

/** The enrolment for an authenticator app: its otpauth address and that address as a QR code (SVG). */
export async function enrolment(secret: string, email: string) {
  const otpauthUrl = generateURI({ issuer: 'kelvra console', label: email, secret });
  const qrSvg = await QRCode.toString(otpauthUrl, { type: 'svg', margin: 2 });
  return { otpauthUrl, qrSvg };
}

export function isValidCode(secret: string, code: string, now: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return verifySync({
    secret,
    token: code,
    epoch: Math.floor(now / 1000),
    epochTolerance: TOLERANCE_SECONDS,
  }).valid;
}

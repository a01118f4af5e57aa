import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { RefreshLimits } from './refresh-limits.ts';

export interface TokenPolicy {
  accessTtlMs: number;
  refreshOverlapMs: number;
  /** How long a sign-in lasts at most, however often its tokens are renewed. */
  sessionLifetimeMs: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface TokenOwner {
  sessionId: number;
  accountId: number;
}

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Only hashes are stored, so a copy of the database holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/**
 * The successor pair of a refresh token, sealed with a key drawn from that token: only whoever
 * holds the token can open it again, and the database alone holds nothing usable.
 */
function sealingKey(refreshToken: string): Buffer {
  return Buffer.from(
    hkdfSync('sha256', refreshToken, Buffer.alloc(0), 'kelvra refresh successor', 32),
  );
}

function seal(pair: TokenPair, refreshToken: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(refreshToken), iv);
  const sealed = Buffer.concat([cipher.update(JSON.stringify(pair)), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function unseal(box: string, refreshToken: string): TokenPair {
  const bytes = Buffer.from(box, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', sealingKey(refreshToken), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return JSON.parse(
    Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8'),
  ) as TokenPair;
}

/**
 * Opaque bearer tokens kept in the database. A session is one sign-in, which ends at the latest
 * after the session lifetime; its refresh tokens rotate on every use, and a token just replaced
 * stays usable for a short overlap, so that two refreshes sent at once by one phone both succeed:
 * both get the same successor pair, so the sign-in never forks into two.
 */
export class TokenStore {
  private readonly insertSession;
  private readonly insertAccess;
  private readonly insertRefresh;
  private readonly findAccess;
  private readonly findRefresh;
  private readonly supersede;
  private readonly endSession;
  private readonly endAccountSessions;
  private readonly dropExpired;
  private readonly sessionOfAccess;
  private readonly sessionOfRefresh;
  private readonly setFamily;
  private readonly sessionOfFamily;
  private readonly dropReplaced;
  private readonly limits = new RefreshLimits();

  constructor(
    private readonly db: Db,
    private readonly policy: TokenPolicy,
  ) {
    this.insertSession = db.prepare(
      'INSERT INTO sessions (account_id, created_at, family_hash) VALUES (?, ?, ?)',
    );
    this.setFamily = db.prepare('UPDATE sessions SET family_hash = ? WHERE id = ?');
    this.sessionOfFamily = db.prepare('SELECT id FROM sessions WHERE family_hash = ?');
    this.dropReplaced = db.prepare(
      'DELETE FROM refresh_tokens WHERE session_id = ? AND superseded_at IS NOT NULL AND superseded_at < ?',
    );
    this.insertAccess = db.prepare(
      'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
    );
    this.insertRefresh = db.prepare(
      'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
    );
    this.findAccess = db.prepare(
      `SELECT s.id AS sessionId, s.account_id AS accountId FROM access_tokens a
       JOIN sessions s ON s.id = a.session_id
       WHERE a.token_hash = ? AND a.expires_at > ? AND s.created_at > ?`,
    );
    this.findRefresh = db.prepare(
      `SELECT r.session_id AS sessionId, s.account_id AS accountId, r.expires_at AS expiresAt,
              r.superseded_at AS supersededAt, r.successor, s.created_at AS startedAt
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    );
    this.supersede = db.prepare(
      `UPDATE refresh_tokens SET superseded_at = ?, successor = ?
       WHERE token_hash = ? AND superseded_at IS NULL`,
    );
    this.endSession = db.prepare('DELETE FROM sessions WHERE id = ?');
    this.endAccountSessions = db.prepare('DELETE FROM sessions WHERE account_id = ?');
    this.dropExpired = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
    this.sessionOfAccess = db.prepare(
      'SELECT session_id AS id FROM access_tokens WHERE token_hash = ?',
    );
    this.sessionOfRefresh = db.prepare(
      'SELECT session_id AS id FROM refresh_tokens WHERE token_hash = ?',
    );
  }

  /** Starts a session for a sign-in. */
  signIn(accountId: number, now: number): TokenPair {
    const family = newSecret();
    const sessionId = Number(
      this.insertSession.run(accountId, now, hashToken(family)).lastInsertRowid,
    );
    return this.issue(sessionId, family, now, now);
  }

  /** The owner of a valid access token, or null when it is unknown or expired, or its sign-in has ended. */
  authenticate(accessToken: string, now: number): TokenOwner | null {
    return (
      (this.findAccess.get(hashToken(accessToken), now, now - this.policy.sessionLifetimeMs) as
        TokenOwner | undefined) ?? null
    );
  }

  /**
   * Rotates a refresh token. The current token is replaced; one replaced less than the overlap
   * ago gets the same successors again; an older one is a replay, which ends the session, also
   * once its row has been deleted: its family part still names the sign-in. A sign-in that
   * refreshes too often gets the wait instead.
   */
  refresh(refreshToken: string, now: number): (TokenOwner & TokenPair) | { waitMs: number } | null {
    const hash = hashToken(refreshToken);
    const found = this.findRefresh.get(hash) as
      | (TokenOwner & {
          expiresAt: number;
          supersededAt: number | null;
          successor: string | null;
          startedAt: number;
        })
      | undefined;
    if (!found) {
      this.endReplayedFamily(refreshToken);
      return null;
    }
    if (found.expiresAt <= now) return null;
    const owner = { sessionId: found.sessionId, accountId: found.accountId };
    if (now - found.startedAt >= this.policy.sessionLifetimeMs) {
      this.endSession.run(found.sessionId);
      return null;
    }
    const waitMs = this.limits.attempt(`${found.sessionId} ${found.startedAt}`, now);
    if (waitMs > 0) return { waitMs };
    if (found.supersededAt === null) {
      const pair = this.issue(
        found.sessionId,
        this.familyOf(refreshToken, found.sessionId),
        found.startedAt,
        now,
      );
      this.supersede.run(now, seal(pair, refreshToken), hash);
      return { ...owner, ...pair };
    }
    if (now - found.supersededAt > this.policy.refreshOverlapMs || found.successor === null) {
      this.endSession.run(found.sessionId);
      return null;
    }
    return { ...owner, ...unseal(found.successor, refreshToken) };
  }

  /** A token of a sign-in's family that is not stored was replaced long ago: the sign-in ends. */
  private endReplayedFamily(refreshToken: string): void {
    const family = refreshToken.split('.', 1)[0]!;
    if (family === refreshToken) return;
    const session = this.sessionOfFamily.get(hashToken(family)) as { id: number } | undefined;
    if (session) this.endSession.run(session.id);
  }

  /** The family part of a sign-in's tokens; a sign-in from before families gets one now. */
  private familyOf(refreshToken: string, sessionId: number): string {
    const [family, rest] = refreshToken.split('.', 2);
    if (rest !== undefined && family) return family;
    const fresh = newSecret();
    this.setFamily.run(hashToken(fresh), sessionId);
    return fresh;
  }

  /** Ends the sign-in that either token belongs to (an expired or replaced one included), as a logout does. */
  signOut(tokens: { accessToken?: string; refreshToken?: string }): void {
    const found = [
      tokens.accessToken && this.sessionOfAccess.get(hashToken(tokens.accessToken)),
      tokens.refreshToken && this.sessionOfRefresh.get(hashToken(tokens.refreshToken)),
    ] as ({ id: number } | undefined | '')[];
    for (const session of found) if (session) this.endSession.run(session.id);
  }

  /** Ends every sign-in of an account, as a new password must. */
  endAll(accountId: number): void {
    this.endAccountSessions.run(accountId);
  }

  private issue(sessionId: number, family: string, startedAt: number, now: number): TokenPair {
    this.dropExpired.run(now);
    // Replaced tokens whose overlap has passed are of no more use: their family part is enough.
    this.dropReplaced.run(sessionId, now - this.policy.refreshOverlapMs);
    const accessToken = newSecret();
    const refreshToken = `${family}.${newSecret()}`;
    const ends = startedAt + this.policy.sessionLifetimeMs;
    this.insertAccess.run(
      hashToken(accessToken),
      sessionId,
      Math.min(now + this.policy.accessTtlMs, ends),
    );
    this.insertRefresh.run(hashToken(refreshToken), sessionId, ends);
    return { accessToken, refreshToken };
  }
}

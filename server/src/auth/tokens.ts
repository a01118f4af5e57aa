import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

export interface TokenPolicy {
  accessTtlMs: number;
  refreshOverlapMs: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export interface TokenOwner {
  sessionId: number;
  accountId: number;
}

const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;

export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Only hashes are stored, so a copy of the database holds no usable token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/**
 * Opaque bearer tokens kept in the database. A session is one sign-in; its refresh tokens
 * rotate on every use, and a token just replaced stays usable for a short overlap so that
 * two refreshes sent at once by one phone both succeed.
 */
export class TokenStore {
  private readonly insertSession;
  private readonly insertAccess;
  private readonly insertRefresh;
  private readonly findAccess;
  private readonly findRefresh;
  private readonly supersede;
  private readonly endSession;
  private readonly dropExpired;

  constructor(
    private readonly db: Db,
    private readonly policy: TokenPolicy,
  ) {
    this.insertSession = db.prepare('INSERT INTO sessions (account_id, created_at) VALUES (?, ?)');
    this.insertAccess = db.prepare(
      'INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
    );
    this.insertRefresh = db.prepare(
      'INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)',
    );
    this.findAccess = db.prepare(
      `SELECT s.id AS sessionId, s.account_id AS accountId FROM access_tokens a
       JOIN sessions s ON s.id = a.session_id WHERE a.token_hash = ? AND a.expires_at > ?`,
    );
    this.findRefresh = db.prepare(
      `SELECT r.session_id AS sessionId, s.account_id AS accountId, r.expires_at AS expiresAt,
              r.superseded_at AS supersededAt
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    );
    this.supersede = db.prepare(
      'UPDATE refresh_tokens SET superseded_at = ? WHERE token_hash = ? AND superseded_at IS NULL',
    );
    this.endSession = db.prepare('DELETE FROM sessions WHERE id = ?');
    this.dropExpired = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
  }

  /** Starts a session for a sign-in. */
  signIn(accountId: number, now: number): TokenPair {
    const sessionId = Number(this.insertSession.run(accountId, now).lastInsertRowid);
    return this.issue(sessionId, now);
  }

  /** The owner of a valid access token, or null when it is unknown or expired. */
  authenticate(accessToken: string, now: number): TokenOwner | null {
    return (this.findAccess.get(hashToken(accessToken), now) as TokenOwner | undefined) ?? null;
  }

  /**
   * Rotates a refresh token. The current token is replaced; one replaced less than the overlap
   * ago is still honoured (with a pair of its own); an older one is a replay, which ends the session.
   */
  refresh(refreshToken: string, now: number): (TokenOwner & TokenPair) | null {
    const hash = hashToken(refreshToken);
    const found = this.findRefresh.get(hash) as
      (TokenOwner & { expiresAt: number; supersededAt: number | null }) | undefined;
    if (!found || found.expiresAt <= now) return null;
    if (found.supersededAt !== null && now - found.supersededAt > this.policy.refreshOverlapMs) {
      this.endSession.run(found.sessionId);
      return null;
    }
    this.supersede.run(now, hash);
    return {
      sessionId: found.sessionId,
      accountId: found.accountId,
      ...this.issue(found.sessionId, now),
    };
  }

  private issue(sessionId: number, now: number): TokenPair {
    this.dropExpired.run(now);
    const accessToken = newSecret();
    const refreshToken = newSecret();
    this.insertAccess.run(hashToken(accessToken), sessionId, now + this.policy.accessTtlMs);
    this.insertRefresh.run(hashToken(refreshToken), sessionId, now + REFRESH_TTL_MS);
    return { accessToken, refreshToken };
  }
}

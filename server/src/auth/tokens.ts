import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';
import { inTransaction, storeKind, type Db } from '../db/database.ts';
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
  private readonly limits = new RefreshLimits();

  constructor(
    private readonly db: Db,
    private readonly policy: TokenPolicy,
  ) {}

  /** Starts a session for a sign-in. */
  async signIn(accountId: number, now: number): Promise<TokenPair> {
    const family = newSecret();
    return inTransaction(this.db, async (tx) => {
      const { id } = await tx
        .insertInto('sessions')
        .values({ account_id: accountId, created_at: now, family_hash: hashToken(family) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return this.issue(tx, id, family, now, now);
    });
  }

  /** The owner of a valid access token, or null when it is unknown or expired, or its sign-in has ended. */
  async authenticate(accessToken: string, now: number): Promise<TokenOwner | null> {
    const owner = await this.db
      .selectFrom('access_tokens as a')
      .innerJoin('sessions as s', 's.id', 'a.session_id')
      .select(['s.id as sessionId', 's.account_id as accountId'])
      .where('a.token_hash', '=', hashToken(accessToken))
      .where('a.expires_at', '>', now)
      .where('s.created_at', '>', now - this.policy.sessionLifetimeMs)
      .executeTakeFirst();
    return owner ?? null;
  }

  /**
   * Rotates a refresh token. The current token is replaced; one replaced less than the overlap
   * ago gets the same successors again; an older one is a replay, which ends the session, also
   * once its row has been deleted: its family part still names the sign-in. A sign-in that
   * refreshes too often gets the wait instead.
   */
  async refresh(
    refreshToken: string,
    now: number,
  ): Promise<(TokenOwner & TokenPair) | { waitMs: number } | null> {
    const hash = hashToken(refreshToken);
    await this.limits.sweep(this.db, now);
    return inTransaction(this.db, async (tx) => {
      // Locked on PostgreSQL, so that of two refreshes at once on two instances the second waits
      // and then finds the successor that the first sealed.
      const found = await tx
        .selectFrom('refresh_tokens as r')
        .innerJoin('sessions as s', 's.id', 'r.session_id')
        .select([
          'r.session_id as sessionId',
          's.account_id as accountId',
          'r.expires_at as expiresAt',
          'r.superseded_at as supersededAt',
          'r.successor',
          's.created_at as startedAt',
        ])
        .where('r.token_hash', '=', hash)
        .$if(storeKind(tx) === 'postgres', (query) => query.forUpdate('r'))
        .executeTakeFirst();
      if (!found) {
        await this.endReplayedFamily(tx, refreshToken);
        return null;
      }
      if (found.expiresAt <= now) return null;
      const owner = { sessionId: found.sessionId, accountId: found.accountId };
      if (now - found.startedAt >= this.policy.sessionLifetimeMs) {
        await this.endSession(tx, found.sessionId);
        return null;
      }
      const waitMs = await this.limits.attempt(tx, `${found.sessionId} ${found.startedAt}`, now);
      if (waitMs > 0) return { waitMs };
      if (found.supersededAt === null) {
        const family = await this.familyOf(tx, refreshToken, found.sessionId);
        const pair = await this.issue(tx, found.sessionId, family, found.startedAt, now);
        await tx
          .updateTable('refresh_tokens')
          .set({ superseded_at: now, successor: seal(pair, refreshToken) })
          .where('token_hash', '=', hash)
          .where('superseded_at', 'is', null)
          .execute();
        return { ...owner, ...pair };
      }
      if (now - found.supersededAt > this.policy.refreshOverlapMs || found.successor === null) {
        await this.endSession(tx, found.sessionId);
        return null;
      }
      return { ...owner, ...unseal(found.successor, refreshToken) };
    });
  }

  /** A token of a sign-in's family that is not stored was replaced long ago: the sign-in ends. */
  private async endReplayedFamily(db: Db, refreshToken: string): Promise<void> {
    const family = refreshToken.split('.', 1)[0]!;
    if (family === refreshToken) return;
    await db.deleteFrom('sessions').where('family_hash', '=', hashToken(family)).execute();
  }

  /** The family part of a sign-in's tokens; a sign-in from before families gets one now. */
  private async familyOf(db: Db, refreshToken: string, sessionId: number): Promise<string> {
    const [family, rest] = refreshToken.split('.', 2);
    if (rest !== undefined && family) return family;
    const fresh = newSecret();
    await db
      .updateTable('sessions')
      .set({ family_hash: hashToken(fresh) })
      .where('id', '=', sessionId)
      .execute();
    return fresh;
  }

  /** Ends the sign-in that either token belongs to (an expired or replaced one included), as a logout does. */
  async signOut(tokens: { accessToken?: string; refreshToken?: string }): Promise<void> {
    const of = (table: 'access_tokens' | 'refresh_tokens', token: string | undefined) =>
      this.db
        .selectFrom(table)
        .select('session_id')
        .where('token_hash', '=', hashToken(token ?? ''));
    await this.db
      .deleteFrom('sessions')
      .where((eb) =>
        eb.or([
          eb('id', 'in', of('access_tokens', tokens.accessToken)),
          eb('id', 'in', of('refresh_tokens', tokens.refreshToken)),
        ]),
      )
      .execute();
  }

  /** Ends every sign-in of an account, as a new password must. */
  async endAll(db: Db, accountId: number): Promise<void> {
    await db.deleteFrom('sessions').where('account_id', '=', accountId).execute();
  }

  private async endSession(db: Db, sessionId: number): Promise<void> {
    await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
  }

  private async issue(
    db: Db,
    sessionId: number,
    family: string,
    startedAt: number,
    now: number,
  ): Promise<TokenPair> {
    await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
    // Replaced tokens whose overlap has passed are of no more use: their family part is enough.
    await db
      .deleteFrom('refresh_tokens')
      .where('session_id', '=', sessionId)
      .where('superseded_at', '<', now - this.policy.refreshOverlapMs)
      .execute();
    const accessToken = newSecret();
    const refreshToken = `${family}.${newSecret()}`;
    const ends = startedAt + this.policy.sessionLifetimeMs;
    await db
      .insertInto('access_tokens')
      .values({
        token_hash: hashToken(accessToken),
        session_id: sessionId,
        expires_at: Math.min(now + this.policy.accessTtlMs, ends),
      })
      .execute();
    await db
      .insertInto('refresh_tokens')
      .values({ token_hash: hashToken(refreshToken), session_id: sessionId, expires_at: ends })
      .execute();
    return { accessToken, refreshToken };
  }
}

import fc from 'fast-check';
import { Reply } from './http-harness';

/**
 * The verbs' result contract as a small model, and the random reply sequences (the request,
 * the token refresh, the repeat) that the REST client's property test feeds it.
 */

export const SIGNED_IN = { email: 'ann@acme.test', tenantId: 'acme' };

// ---- Replies ---------------------------------------------------------------------------

/** Extra weight on 200 and 401, the statuses that lead on to a refresh and a repeat. */
const status = fc.oneof(
  fc.constantFrom(200, 401),
  fc.constantFrom(0, 200, 201, 204, 400, 401, 500),
);

const record = fc.record(
  {
    id: fc.nat(999),
    name: fc.string({ maxLength: 6 }),
    status: fc.constantFrom(201, 500, '500', 'OK', null),
  },
  { requiredKeys: ['id'] },
);

/** `undefined` is a reply without a body. The edge values weigh more: they decide the tables' rows. */
const body = fc.oneof(
  {
    arbitrary: fc.constantFrom(
      undefined,
      null,
      false,
      0,
      '',
      {},
      { status: 200 },
      { status: '200' },
    ),
    weight: 2,
  },
  record,
  fc.array(record, { minLength: 1, maxLength: 2 }),
);

const session = fc
  .nat(99)
  .map((n) => ({ accessToken: `access-${n}`, refreshToken: `refresh-${n}`, ...SIGNED_IN }));

const reply: fc.Arbitrary<Reply> = fc.record({ status, body });
const refreshReply: fc.Arbitrary<Reply> = fc.oneof(
  fc.record({ status: fc.constant(200), body: session }),
  fc.record({ status, body: fc.oneof(session, body) }),
);

/** The replies to the request, to the refresh and to the repeat, as far as each is sent. */
export type Replies = [first: Reply, refresh: Reply, repeat: Reply];
export const replies: fc.Arbitrary<Replies> = fc.tuple(reply, refreshReply, reply);

// ---- The contract as a model -------------------------------------------------------------

export type Ending =
  | { kind: 'result'; value: unknown }
  | { kind: 'nothing' }
  | { kind: 'rejects' }
  | { kind: 'failure'; status: number }
  | { kind: 'pending' };

/** A logout that the verb starts and leaves running, or one that it waits for. */
type Logout = 'none' | 'started' | 'waited';

export interface Expected {
  /** 1: the request alone; 2: and the refresh; 3: and the repeat. */
  sent: 1 | 2 | 3;
  logout: Logout;
  ending: Ending;
}

export const NOTHING: Ending = { kind: 'nothing' };
export const REJECTS: Ending = { kind: 'rejects' };

const is2xx = (reply: Reply) => reply.status >= 200 && reply.status < 300;
const refreshSucceeds = (reply: Reply) =>
  reply.status === 200 && reply.body !== undefined && reply.body !== null;
const isEmptyForPut = (body: unknown) => [undefined, null, false, 0, ''].includes(body as never);

/** How get/post and delete judge a 2xx response: accept it with a result, give nothing, or sign out. */
type Judgement = { accept: unknown } | 'nothing' | 'logout';

export function judgeByStatus(reply: Reply): Judgement {
  return reply.status === 200 ? { accept: { status: 200, body: reply.body } } : 'logout';
}

export function judgeByBody({ body }: Reply): Judgement {
  if (body === undefined || body === null) return 'nothing';
  const status = (body as { status?: unknown }).status;
  return status === 200 || status === '200' ? { accept: body } : 'logout';
}

export function refreshingVerb(
  judge: (reply: Reply) => Judgement,
  [first, refresh, repeat]: Replies,
): Expected {
  if (is2xx(first)) {
    const judgement = judge(first);
    if (typeof judgement === 'object')
      return { sent: 1, logout: 'none', ending: { kind: 'result', value: judgement.accept } };
    return { sent: 1, logout: judgement === 'logout' ? 'started' : 'none', ending: NOTHING };
  }
  if (first.status !== 401) return { sent: 1, logout: 'none', ending: NOTHING };
  if (!refreshSucceeds(refresh)) return { sent: 2, logout: 'waited', ending: NOTHING };
  if (!is2xx(repeat))
    return { sent: 3, logout: repeat.status === 401 ? 'waited' : 'none', ending: REJECTS };
  const judgement = judge(repeat);
  if (typeof judgement === 'object')
    return { sent: 3, logout: 'none', ending: { kind: 'result', value: judgement.accept } };
  return { sent: 3, logout: judgement === 'logout' ? 'started' : 'none', ending: REJECTS };
}

export function putVerb([first, refresh, repeat]: Replies): Expected {
  // A refused token is renewed for the person's next try; the PUT itself is not repeated.
  if (first.status === 401)
    return refreshSucceeds(refresh)
      ? { sent: 2, logout: 'none', ending: { kind: 'failure', status: 401 } }
      : { sent: 2, logout: 'waited', ending: NOTHING };
  if (!is2xx(first))
    return { sent: 1, logout: 'none', ending: { kind: 'failure', status: first.status } };
  if (!isEmptyForPut(first.body))
    return { sent: 1, logout: 'none', ending: { kind: 'result', value: first.body } };
  if (!refreshSucceeds(refresh)) return { sent: 2, logout: 'waited', ending: NOTHING };
  if (!is2xx(repeat))
    return { sent: 3, logout: 'none', ending: { kind: 'failure', status: repeat.status } };
  if (!isEmptyForPut(repeat.body))
    return { sent: 3, logout: 'none', ending: { kind: 'result', value: repeat.body } };
  return { sent: 3, logout: 'waited', ending: NOTHING };
}

/** The access token in force after a refresh that succeeded: whatever its body carried. */
export function tokenOf(refreshBody: unknown): string | null {
  const token = (refreshBody as { accessToken?: unknown } | null | undefined)?.accessToken;
  return typeof token === 'string' ? token : null;
}

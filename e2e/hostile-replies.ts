import { Page, Route } from '@playwright/test';

/** Markup that runs script if the app ever puts a text it shows into the page as HTML. */
export const MARKUP = `"><img src=x onerror="window.kelvraInjected=1"><script>window.kelvraInjected=1</script><kelvra-injected>`;
const HUGE = `${'W'.repeat(50_000)} ${MARKUP} ${'w '.repeat(25_000)}`;

/** One reply the hostile server sends: its kind, a label for the report and the raw body text. */
export interface HostileReply {
  kind: string;
  label: string;
  body: string;
}

/** Values that stand in for any member: wrong types, markup, huge texts, arrays and records. */
const MEMBER_VALUES: [string, unknown][] = [
  ['null', null],
  ['0', 0],
  ['1e308', 1e308],
  ['true', true],
  ['""', ''],
  ['markup', MARKUP],
  ['a huge text', HUGE],
  ['[]', []],
  ['{}', {}],
  ['{markup}', { id: MARKUP, description: MARKUP }],
];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The member paths of a record (the first element's, for a list), two levels deep. */
function memberPaths(value: Json, depth = 2): (string | number)[][] {
  if (Array.isArray(value))
    return value.length ? [[0], ...memberPaths(value[0]!, depth).map((path) => [0, ...path])] : [];
  if (value === null || typeof value !== 'object' || depth === 0) return [];
  return Object.keys(value).flatMap((key) => [
    [key],
    ...memberPaths(value[key]!, depth - 1).map((path) => [key, ...path]),
  ]);
}

function withMember(
  value: Json,
  path: (string | number)[],
  replacement: unknown | typeof MISSING,
): Json {
  const copy = structuredClone(value) as Json;
  let parent = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path.at(-1)!;
  if (replacement === MISSING) {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else parent[last] = replacement;
  return copy;
}
const MISSING = Symbol('missing');

/** The kinds of reply that break the whole body, each one reply per path. */
export const WHOLE_KINDS = [
  'an HTML error page',
  'truncated JSON',
  'an empty body',
  'null',
  'false',
  '0',
  '""',
  'a markup text',
  '[]',
  '{}',
  '[null]',
  'a list for a record, its first record for a list',
  '2000 copies',
] as const;

/** The kinds of reply that break one member at a time, one reply per member. */
export const MEMBER_KINDS = [
  'each member missing',
  ...MEMBER_VALUES.map(([label]) => `each member ${label}`),
];

/** Every hostile form of a real reply: the whole body broken, then each member broken in turn. */
export function hostileReplies(real: Json, members = true): HostileReply[] {
  const bodies: Record<(typeof WHOLE_KINDS)[number], () => string> = {
    'an HTML error page': () => '<html><body><h1>502 Bad Gateway</h1></body></html>',
    'truncated JSON': () => JSON.stringify(real).slice(0, 20),
    'an empty body': () => '',
    null: () => 'null',
    false: () => 'false',
    '0': () => '0',
    '""': () => '""',
    'a markup text': () => JSON.stringify(MARKUP),
    '[]': () => '[]',
    '{}': () => '{}',
    '[null]': () => '[null]',
    'a list for a record, its first record for a list': () =>
      JSON.stringify(Array.isArray(real) ? (real[0] ?? {}) : [real]),
    '2000 copies': () =>
      JSON.stringify(
        Array.from({ length: 2000 }, () => (Array.isArray(real) ? (real[0] ?? null) : real)),
      ),
  };
  const whole = WHOLE_KINDS.map((kind) => ({ kind, label: kind, body: bodies[kind]() }));
  if (!members) return whole;
  const broken = memberPaths(real).flatMap((path) =>
    [['missing', MISSING] as [string, unknown], ...MEMBER_VALUES].map(([label, value]) => ({
      kind: `each member ${label}`,
      label: `${path.join('.')} ${label}`,
      body: JSON.stringify(withMember(real, path, value)),
    })),
  );
  return [...whole, ...broken];
}

/**
 * Answers the page's requests to the given paths with hostile replies, one after the other,
 * built from the server's real reply to the first request (which the server therefore handles). Other requests pass.
 */
export class HostileServer {
  /** Replies sent so far, as "METHOD path: label". */
  readonly fed: string[] = [];
  private readonly queues = new Map<string, HostileReply[]>();

  constructor(
    private readonly page: Page,
    private readonly options: {
      /** The one kind of reply to send (`WHOLE_KINDS`, `MEMBER_KINDS`); the others pass. */
      kind: string;
      members?: boolean;
      onlyPresentBodies?: boolean;
      sample?: Json;
    },
  ) {}

  async serve(method: string, path: string): Promise<void> {
    await this.page.route(`**${path}*`, (route) => this.answer(route, method, path));
  }

  /** Replies still waiting for a request to `path`. */
  left(path: string): number {
    return this.queues.get(path)?.length ?? Infinity;
  }

  stop(): Promise<void> {
    return this.page.unrouteAll({ behavior: 'ignoreErrors' });
  }

  private async answer(route: Route, method: string, path: string): Promise<void> {
    const request = route.request();
    if (request.method() !== method || new URL(request.url()).pathname !== path)
      return route.fallback();
    let queue = this.queues.get(path);
    if (!queue) {
      // The hostile forms are made from the server's real reply, unless a sample stands in for it (a write then reaches nothing).
      const real =
        this.options.sample ?? (JSON.parse((await (await route.fetch()).text()) || 'null') as Json);
      queue = hostileReplies(real, this.options.members ?? true).filter(
        ({ kind }) => kind === this.options.kind,
      );
      // A PUT reads an empty (or unreadable) body as a refused token: leave those to the REST client's own tests.
      if (this.options.onlyPresentBodies) queue = queue.filter(({ body }) => isPresent(body));
      this.queues.set(path, queue);
    }
    const reply = queue.shift();
    if (!reply) return route.fallback();
    this.fed.push(`${method} ${path}: ${reply.label}`);
    await route
      .fulfill({ status: 200, contentType: 'application/json', body: reply.body })
      .catch(() => undefined);
  }
}

function isPresent(body: string): boolean {
  try {
    return Boolean(JSON.parse(body));
  } catch {
    return false;
  }
}

/** What must never happen on a page fed hostile replies: an uncaught error, or injected markup that became elements or ran. */
export function watchForHarm(
  page: Page,
  fed: string[],
): { harm: string[]; check(): Promise<void> } {
  const harm: string[] = [];
  const context = () => fed.slice(-4).join(' | ');
  page.on('pageerror', (error) => harm.push(`uncaught ${error.message} after ${context()}`));
  page.on('console', (message) => {
    // Angular's error handler reports an error that escaped a screen as "ERROR …".
    if (message.type() === 'error' && message.text().startsWith('ERROR'))
      harm.push(`${message.text()} after ${context()}`);
  });
  return {
    harm,
    async check() {
      const found = await page.evaluate(() => {
        const injected: string[] = [];
        if ((window as { kelvraInjected?: unknown }).kelvraInjected)
          injected.push('the injected script ran');
        const visit = (root: Document | ShadowRoot) => {
          if (root.querySelector('img[src="x"], kelvra-injected'))
            injected.push('markup became elements');
          root
            .querySelectorAll('*')
            .forEach((element) => element.shadowRoot && visit(element.shadowRoot));
        };
        visit(document);
        return injected;
      });
      for (const text of found) harm.push(`${text} after ${context()}`);
    },
  };
}

import { batches } from '../../db/batches.ts';
import type { Db } from '../../db/database.ts';
import { reportFacts, STATUS_WINDOW_EVENTS, statusFacts } from '../../db/events.ts';
import type { StatusEvent, StatusFacts } from '../../status/engine.ts';

type Timed = StatusEvent & { seq: number; account: number };

/** Every event that decides a status, of a batch of people, in four queries. */
async function batchEvents(db: Db, ids: readonly number[]): Promise<Timed[]> {
  const reports = await reportFacts(db).where('r.account_id', 'in', ids).execute();
  const testsTaken = await db
    .selectFrom('tests_taken')
    .select(['account_id as account', 'seq', 'recorded_at as at'])
    .where('account_id', 'in', ids)
    .execute();
  const results = await db
    .selectFrom('test_results')
    .select([
      'account_id as account',
      'seq',
      'recorded_at as at',
      'positive',
      'result_date as resultDate',
    ])
    .where('account_id', 'in', ids)
    .execute();
  const temperatures = await db
    .selectFrom('temperature_checks')
    .select(['account_id as account', 'seq', 'recorded_at as at', 'outcome'])
    .where('account_id', 'in', ids)
    .execute();
  return [
    ...reports.map((r) => ({
      kind: 'report' as const,
      account: r.account,
      seq: r.seq,
      at: r.at,
      symptomatic: Boolean(r.symptomatic),
      travelled: r.travelled === 1,
      contactWithCase: r.contact === 1,
    })),
    ...testsTaken.map((t) => ({ kind: 'testTaken' as const, ...t })),
    ...results.map((t) => ({ kind: 'testResult' as const, ...t, positive: t.positive === 1 })),
    ...temperatures.map((t) => ({ kind: 'temperature' as const, ...t })),
  ];
}

/**
 * The status engine's facts for many people at once, in four queries per few hundred people
 * instead of four per person. Someone with more events of a kind than the engine's window is read
 * the app's own way instead, so that both give the same facts.
 */
export async function manyStatusFacts(
  db: Db,
  people: readonly { id: number; requiresTemperatureCheck: boolean }[],
): Promise<Map<number, StatusFacts>> {
  const byPerson = new Map<number, Timed[]>();
  for (const batch of batches(people.map((person) => person.id))) {
    for (const row of await batchEvents(db, batch)) {
      let list = byPerson.get(row.account);
      if (!list) byPerson.set(row.account, (list = []));
      list.push(row);
    }
  }
  const facts = new Map<number, StatusFacts>();
  for (const person of people) {
    const events = byPerson.get(person.id) ?? [];
    const counts = new Map<string, number>();
    for (const event of events) counts.set(event.kind, (counts.get(event.kind) ?? 0) + 1);
    if ([...counts.values()].some((count) => count >= STATUS_WINDOW_EVENTS)) {
      facts.set(person.id, await statusFacts(db, person.id, person.requiresTemperatureCheck));
      continue;
    }
    events.sort((a, b) => a.at - b.at || a.seq - b.seq);
    facts.set(person.id, { requiresTemperatureCheck: person.requiresTemperatureCheck, events });
  }
  return facts;
}

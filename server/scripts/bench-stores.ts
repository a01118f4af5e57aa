// The server at an employer's scale, in one run: GET /api/Status and the daily report POST at 10,
// 100 and 500 connections, on SQLite, on PostgreSQL with one instance and with two instances on one
// database (autocannon sends every other connection to the second), side by side with the goals
// judged. PostgreSQL is a throwaway cluster (./postgres-cluster.ts), removed however the run ends;
// each store gets a fresh database. Every request is one of ACCOUNTS people, in turn, so that no
// one person's limits or rows decide the figures. Run with: npx tsx server/scripts/bench-stores.ts
// [file.json], which writes the figures to that file too. Ports: BENCH_PORT to BENCH_PORT + 3.
import fs from 'node:fs';
import os from 'node:os';
import autocannon, { type Result } from 'autocannon';
import { benchPort, startDemo } from './demo-child.ts';
import { startCluster } from './postgres-cluster.ts';

const CONNECTIONS = [10, 100, 500];
const CELL_SECONDS = 4;
const ACCOUNTS = 500;
/** Sign-ins at once: below the server's queue of password hashes (HASH_QUEUE, 32). */
const SIGN_INS_AT_ONCE = 16;

/**
 * The limits raised for the bench, since its load comes from one address and a few hundred people
 * who each send a report every few milliseconds: sign-ins and open connections per address, reports
 * per person and hour. Two more hashing threads make the 500 sign-ins quicker.
 */
const BENCH_SETTINGS = {
  E2E_ACCOUNTS: '1',
  SIGNIN_RATE_LIMIT: '100000',
  CONNECTIONS_PER_ADDRESS: '2000',
  WRITE_RATE_LIMIT: '100000000',
  HASH_CONCURRENCY: '4',
};

interface Route {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: () => string;
}

const ROUTES: Route[] = [
  { name: 'GET /api/Status', method: 'GET', path: '/api/Status' },
  {
    name: 'POST /api/Symptoms/Reports',
    method: 'POST',
    path: '/api/Symptoms/Reports',
    // A clean daily report, as most people send every morning.
    body: () =>
      JSON.stringify({
        symptomReportDate: new Date().toISOString(),
        symptoms: [],
        contactWithCase: false,
        travelled: false,
      }),
  },
];

interface Cell {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Connection errors, timeouts and answers other than 2xx. */
  errors: number;
  answers: Record<string, number>;
  load: string;
  /** The share of one CPU that this process (autocannon) used: near 100 %, it is what limits. */
  benchCpuPercent: number;
}

interface Setup {
  name: string;
  /** The settings of each instance; two entries are two instances on one database. */
  instances: Record<string, string>[];
}

const loadavg = () => fs.readFileSync('/proc/loadavg', 'utf8').trim();

function cellOf(result: Result, cpu: NodeJS.CpuUsage): Cell {
  const answers = Object.fromEntries(
    Object.entries(result.statusCodeStats).map(([status, { count }]) => [status, count]),
  );
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    answers,
    load: loadavg(),
    benchCpuPercent: Math.round((cpu.user + cpu.system) / (CELL_SECONDS * 10_000)),
  };
}

type Demo = Awaited<ReturnType<typeof startDemo>>;
/** The servers up at the moment, stopped with the run also when it is interrupted. */
const running = new Set<Demo>();

/** Signs the bench's people in, a few at a time; their request headers. */
async function signIn(demo: Demo): Promise<Record<string, string>[]> {
  const headers: Record<string, string>[] = [];
  for (let first = 0; first < ACCOUNTS; first += SIGN_INS_AT_ONCE) {
    const names = Array.from(
      { length: Math.min(SIGN_INS_AT_ONCE, ACCOUNTS - first) },
      (_, n) => `bench-${first + n}@e2e.test`,
    );
    headers.push(...(await Promise.all(names.map((name) => demo.headersOf(name)))));
  }
  return headers;
}

async function measureSetup(setup: Setup): Promise<Record<string, Cell>> {
  const demos: Demo[] = [];
  try {
    // One after the other: the first migrates and seeds the database, the second finds it ready.
    for (const [index, env] of setup.instances.entries()) {
      const demo = await startDemo({ ...BENCH_SETTINGS, ...env }, benchPort + 2 * index);
      demos.push(demo);
      running.add(demo);
    }
    const people = await signIn(demos[0]!);
    let next = 0;
    const run = (route: Route, connections: number, duration: number) =>
      autocannon({
        url: demos.map((demo) => demo.base + route.path),
        connections,
        duration,
        headers: people[0]!,
        requests: [
          {
            method: route.method,
            path: route.path,
            setupRequest: (request) => ({
              ...request,
              headers: people[next++ % people.length]!,
              ...(route.body ? { body: route.body() } : {}),
            }),
          },
        ],
      });
    // A second of reads first, so that the first cell does not measure the warming up.
    await run(ROUTES[0]!, 10, 1);
    const cells: Record<string, Cell> = {};
    for (const route of ROUTES)
      for (const connections of CONNECTIONS) {
        const cpu = process.cpuUsage();
        const result = await run(route, connections, CELL_SECONDS);
        cells[`${route.name} ${connections}`] = cellOf(result, process.cpuUsage(cpu));
      }
    return cells;
  } finally {
    for (const demo of demos) {
      running.delete(demo);
      await demo.stop();
    }
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
const describe = (cell: Cell) =>
  `${cell.requestsPerSecond} req/s, p50 ${cell.p50Ms} ms, p99 ${cell.p99Ms} ms, ${cell.errors} errors`;

export interface StoresFigures {
  cpus: number;
  loadBefore: string;
  loadAfter: string;
  cellSeconds: number;
  accounts: number;
  setups: Record<string, Record<string, Cell>>;
}

function print(figures: StoresFigures): void {
  const names = Object.keys(figures.setups);
  console.log(
    `server stores, ${figures.cellSeconds} s a cell, ${figures.accounts} people in turn ` +
      `(${figures.cpus} CPUs, load before ${figures.loadBefore}):`,
  );
  for (const route of ROUTES)
    for (const connections of CONNECTIONS) {
      const key = `${route.name} ${connections}`;
      console.log(`  ${key} connections:`);
      for (const name of names) {
        const cell = figures.setups[name]![key]!;
        const answers = Object.entries(cell.answers)
          .map(([status, count]) => `${status}: ${count}`)
          .join(', ');
        console.log(
          `    ${name.padEnd(22)} ${describe(cell)} (answers ${answers}; bench CPU ${cell.benchCpuPercent} %; load ${cell.load})`,
        );
      }
    }
  console.log(`  load after: ${figures.loadAfter}`);
  const [sqlite, one, two] = names.map((name) => figures.setups[name]!);
  // Ten connections leave one instance idle between requests: the goal is judged where it is busy.
  const ratios = CONNECTIONS.map((connections) => {
    const key = `GET /api/Status ${connections}`;
    return two![key]!.requestsPerSecond / one![key]!.requestsPerSecond;
  });
  console.log(
    `  goal: two instances at least 1.6x one instance's status reads at 100 and 500 connections: ` +
      ratios.map((ratio, n) => `${ratio.toFixed(2)}x at ${CONNECTIONS[n]}`).join(', ') +
      ` (${verdict(ratios.slice(1).every((ratio) => ratio >= 1.6))})`,
  );
  for (const route of ROUTES) {
    const p99s = [one!, two!].map((cells) => cells[`${route.name} 100`]!.p99Ms);
    console.log(
      `  goal: p99 at most 50 ms at 100 connections on PostgreSQL, ${route.name}: ` +
        `${p99s.join(' and ')} ms (${verdict(p99s.every((p99) => p99 <= 50))})`,
    );
  }
  const at500 = [sqlite!, one!, two!].flatMap((cells) =>
    ROUTES.map((route) => cells[`${route.name} 500`]!.errors),
  );
  console.log(
    `  goal: no error at 500 connections (limits raised as the bench says): ` +
      `${at500.reduce((a, b) => a + b, 0)} errors (${verdict(at500.every((errors) => errors === 0))})`,
  );
}

async function measureStores(): Promise<StoresFigures> {
  const cluster = startCluster();
  // The cluster goes with the run, also when it is interrupted.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.once(signal, () => {
      void Promise.allSettled([...running].map((demo) => demo.stop())).finally(() => {
        cluster.stop();
        process.exit(1);
      });
    });
  try {
    const loadBefore = loadavg();
    const sharedUrl = cluster.createDatabase('bench_two');
    const setups: Setup[] = [
      { name: 'SQLite, one instance', instances: [{}] },
      {
        name: 'PostgreSQL, one',
        instances: [{ DATABASE_URL: cluster.createDatabase('bench_one') }],
      },
      {
        name: 'PostgreSQL, two',
        instances: [{ DATABASE_URL: sharedUrl }, { DATABASE_URL: sharedUrl }],
      },
    ];
    const measured: StoresFigures['setups'] = {};
    for (const setup of setups) measured[setup.name] = await measureSetup(setup);
    return {
      cpus: os.cpus().length,
      loadBefore,
      loadAfter: loadavg(),
      cellSeconds: CELL_SECONDS,
      accounts: ACCOUNTS,
      setups: measured,
    };
  } finally {
    cluster.stop();
  }
}

const figures = await measureStores();
print(figures);
const file = process.argv[2];
if (file) fs.writeFileSync(file, JSON.stringify(figures, null, 2));

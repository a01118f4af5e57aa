/*
 * Lets an administrator enrol people, singly or from a CSV file, list them and their sites, and
 * switch accounts off and on. Both ways of enrolling check their input first and then meet in
 * `enrol`, which stores the people with their audit lines, mails the invitations and starts the
 * drawing of QR codes. Sites arrive by name and are turned into ids of the administrator's own
 * tenant before anything is stored.
 */
import type { FastifyError, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { normaliseEmail } from '../../db/accounts.ts';
import { staffOf } from '../access.ts';
import { decodeCsv, readImport, type ImportRow } from '../csv-import.ts';
import {
  enrolledEmails,
  shownPerson,
  enrolPeople,
  findPerson,
  listPeople,
  listSites,
  setPersonActive,
  type NewPerson,
} from '../db/people-store.ts';
import { readPolicy } from '../db/records-store.ts';
import {
  fillIssuedCodes,
  INVITATION_TTL_MS,
  linkAddress,
  newLink,
  sendInvitations,
} from '../invitations.ts';
import { PROVIDER_OF, type TemperatureCheck } from '../model.ts';
import { activationRoutes } from './activation.ts';
import { auditLine, type ConsoleRoutes } from './routes.ts';

export const IMPORT_LIMIT_BYTES = 5 * 1024 * 1024;

/**
 * The pattern asks for at least one character that is not a blank. Three spaces would satisfy
 * `minLength` but leave an empty name once the handler trims it.
 */
const name = Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' });
/**
 * Asks for one @ and a dot after it, with no blanks: "a@b" is long enough but is refused for want
 * of the dot.
 */
const email = Type.String({
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
});
const temperatureCheck = Type.Union([Type.Literal('code'), Type.Literal('scan')]);
const personBody = Type.Object({
  firstName: name,
  lastName: name,
  email,
  site: name,
  temperatureCheck: Type.Optional(temperatureCheck),
});
/**
 * What counts is that `preview` is present, not its value.
 */
const importQuery = Type.Object({ preview: Type.Optional(Type.String({ maxLength: 5 })) });

/** Enrolment by the tenant's administrators: one person, a CSV file, leavers and their return. */
export const enrolmentRoutes: ConsoleRoutes = async (app, ctx) => {
  const { db, now } = ctx;
  const access = { console: { roles: ['administrator'] as const } };

  // The file arrives as it is; its size is capped here rather than by the JSON limit.
  app.addContentTypeParser(
    'text/csv',
    { parseAs: 'buffer', bodyLimit: IMPORT_LIMIT_BYTES },
    (_r, body, done) => done(null, body),
  );
  // Only the size error gets its own wording; throwing the rest again hands them to the error
  // handler of the enclosing scope.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.getHttpError(413, 'The file is larger than 5 MB: split it into smaller files');
    throw error;
  });

  /** Adds people in one transaction and invites each; null when an address was taken meanwhile. */
  async function enrol(
    request: FastifyRequest,
    people: readonly Omit<NewPerson, 'linkHash'>[],
  ): Promise<number[] | null> {
    const staff = staffOf(request);
    // One link per person, matched by position: `links[n]` belongs to `people[n]` below. The store
    // receives only the token's hash, and the token itself goes out in the mail.
    const links = people.map(() => newLink());
    const time = now();
    const ids = await enrolPeople(
      db,
      staff.tenantId,
      people.map((person, n) => ({ ...person, linkHash: links[n]!.tokenHash })),
      time + INVITATION_TTL_MS,
      people.map((person) => auditLine(request, time, 'enrolled a person', person.email)),
      time,
    );
    // Leaves before any mail is sent, so nobody is invited by an enrolment that did not take
    // place.
    if (!ids) return null;
    const port = request.socket.localPort!;
    await sendInvitations(
      ctx.mailer,
      people.map((person, n) => ({
        tenantId: staff.tenantId,
        email: person.email,
        firstName: person.firstName,
        link: linkAddress(port, '/reset-password', links[n]!.token),
      })),
      'the kelvra app',
    );
    // Not awaited, so the reply does not wait for the codes. The `catch` is needed because no
    // caller is left to receive a failure, and an unhandled rejection can end the Node process.
    void fillIssuedCodes(db).catch((error: unknown) =>
      ctx.log.error({ err: error }, 'error: issued codes'),
    );
    return ids;
  }

  async function siteIds(tenantId: number) {
    return new Map((await listSites(db, tenantId)).map((site) => [site.name, site.id]));
  }

  app.get('/console/api/sites', { config: access }, async (request) => ({
    sites: (await listSites(db, staffOf(request).tenantId)).map((site) => site.name),
  }));

  app.get('/console/api/people', { config: access }, async (request) => ({
    people: (await listPeople(db, staffOf(request).tenantId)).map(shownPerson),
  }));

  app.post(
    '/console/api/people',
    { schema: { body: personBody }, config: access },
    async (request, reply) => {
      const staff = staffOf(request);
      const body = request.body;
      // The name must match exactly apart from blanks around it, upper and lower case included.
      const siteId = (await siteIds(staff.tenantId)).get(body.site.trim());
      if (siteId === undefined)
        return reply.getHttpError(400, `body/site names no site of yours: "${body.site}"`);
      // The tenant's policy is read only when the request leaves the choice open.
      const way: TemperatureCheck =
        body.temperatureCheck ?? (await readPolicy(db, staff.tenantId)).defaultTemperatureCheck;
      const person = {
        firstName: body.firstName.trim(),
        lastName: body.lastName.trim(),
        email: normaliseEmail(body.email),
        siteId,
        provider: PROVIDER_OF[way],
      };
      const ids = await enrol(request, [person]);
      if (!ids)
        return reply.getHttpError(409, 'Someone with this e-mail address is already enrolled');
      return shownPerson((await findPerson(db, staff.tenantId, ids[0]!))!);
    },
  );

  app.post(
    '/console/api/people/import',
    { schema: { querystring: importQuery }, config: access, bodyLimit: IMPORT_LIMIT_BYTES },
    async (request, reply) => {
      // A body of another type that Fastify can parse, such as JSON, arrives as something other
      // than a buffer and is turned away here.
      if (!Buffer.isBuffer(request.body))
        return reply.getHttpError(415, 'Send the file as text/csv');
      const staff = staffOf(request);
      const sites = await siteIds(staff.tenantId);
      const policy = await readPolicy(db, staff.tenantId);
      // `readImport` gets the tenant's site names, the default check and a lookup of addresses
      // already enrolled, and gives back rows that each carry an `action`.
      const rows = await readImport(decodeCsv(request.body), {
        sites: new Set(sites.keys()),
        defaultTemperatureCheck: policy.defaultTemperatureCheck,
        isEnrolled: (emails) => enrolledEmails(db, emails),
      });
      // The length is tested separately because `every` is true for an empty list: a file without
      // rows would otherwise count as valid.
      const valid = rows.length > 0 && rows.every((row) => row.action === 'add');
      if (request.query.preview !== undefined) return { valid, rows };
      // All or nothing: with 200 rows of which one is not an "add", none is enrolled, and the rows
      // go back with a 422 to show which one it was.
      if (!valid) return reply.code(422).send({ valid, rows });
      // The assertions on site and check trust that a row marked "add" carries a site from the set
      // passed above and a valid check.
      const ids = await enrol(
        request,
        rows.map((row: ImportRow) => ({
          firstName: row.firstName,
          lastName: row.lastName,
          email: row.email,
          siteId: sites.get(row.site)!,
          provider: PROVIDER_OF[row.temperatureCheck as TemperatureCheck],
        })),
      );
      if (!ids)
        return reply.getHttpError(
          409,
          'Someone in the file was enrolled meanwhile: preview it again',
        );
      return { valid, rows, imported: ids.length };
    },
  );

  // No `refusal` is given, so once the person is found no rule here prevents the switch in either
  // direction.
  activationRoutes(app, now, {
    path: '/console/api/people',
    find: (tenantId, id) => findPerson(db, tenantId, id),
    missing: 'There is nobody with this id',
    subject: 'a person',
    setActive: (id, active, audit) => setPersonActive(db, id, active, audit),
    shown: shownPerson,
  });
};

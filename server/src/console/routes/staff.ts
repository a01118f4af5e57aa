/*
 * Lets administrators list, invite, activate and deactivate their tenant's console staff, and
 * serves the page on which an invited person sets a password. Adding a member stores the account
 * with a hashed link token, then mails the plain token in a link. The password page hashes the
 * token it receives in the same way to find that link again. Activation is left to
 * activationRoutes, which gets the staff-specific lookups, texts and refusal rule from here.
 */
import { Type } from 'typebox';
import { hashPassword } from '../../auth/passwords.ts';
import { hashToken } from '../../auth/tokens.ts';
import { normaliseEmail } from '../../db/accounts.ts';
import { registerPasswordPage } from '../../routes/password-reset.ts';
import { staffOf } from '../access.ts';
import { NO_PASSWORD, listSites } from '../db/people-store.ts';
import { isStaffLinkValid, useStaffLink } from '../db/staff-links.ts';
import { findStaff, insertStaff, listStaff, setStaffActive } from '../db/staff-store.ts';
import { INVITATION_TTL_MS, linkAddress, newLink, sendInvitations } from '../invitations.ts';
import { ROLES, type StaffAccount } from '../model.ts';
import { publicStaff } from './session.ts';
import { activationRoutes } from './activation.ts';
import { auditLine, type ConsoleRoutes } from './routes.ts';

/**
 * Used both in the mailed link and to register the page, so the two cannot drift apart.
 */
const STAFF_LINK_PATH = '/console/set-password';

/**
 * The pattern asks for at least one character that is not white space, so the trimmed name is
 * never empty.
 */
const name = Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' });
const staffBody = Type.Object({
  firstName: name,
  lastName: name,
  email: Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' }),
  role: Type.Union(ROLES.map((role) => Type.Literal(role))),
  site: Type.Optional(Type.Union([name, Type.Null()])),
});

const listed = (staff: StaffAccount) => ({ ...publicStaff(staff), active: staff.active });

/** The tenant's console staff, managed by its administrators like its people. */
export const staffRoutes: ConsoleRoutes = async (app, ctx) => {
  const { db, now } = ctx;
  const access = { console: { roles: ['administrator'] as const } };

  app.get('/console/api/staff', { config: access }, async (request) => ({
    staff: (await listStaff(db, staffOf(request).tenantId)).map(listed),
  }));

  app.post(
    '/console/api/staff',
    { schema: { body: staffBody }, config: access },
    async (request, reply) => {
      const admin = staffOf(request);
      const { firstName, lastName, role, site } = request.body;
      const email = normaliseEmail(request.body.email);
      // A site manager has one site; nobody else has any.
      if ((role === 'manager') !== Boolean(site))
        return reply.getHttpError(400, 'body/site is needed for a site manager, and only for one');
      // Three results are told apart: null when no site was given, an id when the name matches one
      // of the tenant's sites, and undefined when it matches none. Only undefined is refused
      // below, so null must not be treated like it. The name is trimmed first, but its case must
      // match.
      const siteId = site
        ? (await listSites(db, admin.tenantId)).find((known) => known.name === site.trim())?.id
        : null;
      if (siteId === undefined)
        return reply.getHttpError(400, `body/site names no site of yours: "${site}"`);
      // Only link.tokenHash is stored. The plain token exists just for this request and the mail,
      // so a lost invitation cannot be rebuilt from the database.
      const link = newLink();
      const time = now();
      const id = await insertStaff(
        db,
        {
          tenantId: admin.tenantId,
          email,
          firstName: firstName.trim(),
          lastName: lastName.trim(),
          role,
          siteId,
          passwordHash: NO_PASSWORD,
        },
        { tokenHash: link.tokenHash, expiresAt: time + INVITATION_TTL_MS },
        auditLine(request, time, 'added a staff member', email, role),
        time,
      );
      // A null id means that the address is taken. This has to come before the mail, or an
      // existing member would be sent a link that was never stored.
      if (id === null)
        return reply.getHttpError(409, 'A staff member with this e-mail address exists');
      await sendInvitations(
        ctx.mailer,
        [
          {
            tenantId: admin.tenantId,
            email,
            firstName,
            link: linkAddress(request.socket.localPort!, STAFF_LINK_PATH, link.token),
          },
        ],
        'the kelvra console',
      );
      // Read back so that the answer has the stored form, with trimmed names and the site, in the
      // same shape as the list.
      return listed((await findStaff(db, admin.tenantId, id))!);
    },
  );

  activationRoutes(app, now, {
    path: '/console/api/staff',
    find: (tenantId, id) => findStaff(db, tenantId, id),
    missing: 'There is no staff member with this id',
    subject: 'a staff member',
    // Stops administrators from shutting themselves out; null raises no objection. Activating
    // oneself and deactivating another administrator both pass.
    refusal: (staff, admin, active) =>
      !active && staff.id === admin.id ? 'You cannot deactivate yourself' : null,
    setActive: (id, active, audit) => setStaffActive(db, id, active, audit),
    shown: listed,
  });
};

/** The page of a staff member's invitation link, the same page and rules as the app's reset link. */
export const staffPasswordPage: ConsoleRoutes = async (scope, ctx) => {
  registerPasswordPage(scope, ctx, {
    path: STAFF_LINK_PATH,
    isValid: (token) => isStaffLinkValid(ctx.db, hashToken(token), ctx.now()),
    setPassword: async (token, password) => {
      // Hashing goes through ctx.hashing, as password checks at sign-in do. It finishes before the
      // link is used, so a failed hash does not spend the link.
      const passwordHash = await ctx.hashing.run(() => hashPassword(password));
      return useStaffLink(ctx.db, hashToken(token), passwordHash, ctx.now());
    },
    signInWhere: 'the kelvra console',
  });
};

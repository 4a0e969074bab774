/*
 * Handles sign-in and self-registration against the users table. A login goes through the attempt
 * counter and the password check, then records the device and issues a token. A registration is
 * validated by checkRegistration, checked for duplicates and inserted with the configured default
 * password, with the phone number as login name. Login refusals are plain-text codes sent through
 * refuse, while registration refusals are thrown as errors.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { matchesPassword, passwordDigest, storedPassword } from '../../auth/password.ts';
import { loginAttemptsOf } from '../../auth/loginAttempts.ts';
import { issueToken } from '../../auth/tokens.ts';
import { conflict } from '../../http/errors.ts';
import { objectSchema, shortText } from '../../http/schemas.ts';
import { userRecord } from '../user/record.ts';
import { checkRegistration, type Registration } from './registration.ts';

interface LoginBody {
  username: string;
  password: string;
  clientId?: string;
  isAndroid?: string;
}

const loginSchema = objectSchema(
  {
    username: shortText(64),
    password: shortText(64),
    clientId: { type: ['string', 'null'], maxLength: 200 },
    // the platform name ("android", "ios", a desktop's name)
    isAndroid: { type: ['string', 'boolean', 'null'], maxLength: 20 },
  },
  ['username', 'password'],
);

const registrationSchema = objectSchema(
  {
    idNumber: shortText(18),
    userName: shortText(26),
    phoneNumber: shortText(26),
    orgName: { type: ['string', 'null'], maxLength: 100 },
    companyName: { type: ['string', 'null'], maxLength: 100 },
  },
  ['idNumber', 'userName', 'phoneNumber'],
);

export async function authRoutes(app: FastifyInstance) {
  const { db, config, now } = app.ctx;
  const attempts = loginAttemptsOf(app.ctx);
  const refuse = (reply: FastifyReply, status: number, text: string) => reply.code(status).type('text/plain; charset=utf-8').send(text);

  app.post<{ Body: LoginBody }>(
    '/app/user/login',
    { config: { public: true }, schema: { body: loginSchema } },
    async (request, reply) => {
      const { username, password, clientId, isAndroid } = request.body;
      const account = username.trim();
      // The three outcomes are told apart by key: a row from users has neither paused nor wrong,
      // so the 'in' tests below narrow the type to the account.
      type Check = { paused: number } | { wrong: true } | { id: number; stopped: number };
      // The pause test, the password check and the counting share one turn for the trimmed account
      // name. Split up, parallel guesses could all pass the pause test before any of them was
      // counted.
      const checked = await attempts.inTurn(account, async (): Promise<Check> => {
        const paused = attempts.pausedFor(account, now());
        if (paused > 0) return { paused };
        const found = db
          .prepare('SELECT id, password_digest, stopped FROM users WHERE login_name = ?')
          .get(account) as { id: number; password_digest: string; stopped: number } | undefined;
        // the same refusal, after as long, for an unknown account and a wrong password
        const right = await matchesPassword(found?.password_digest, password.toLowerCase());
        // Unknown names count as failures too, so they run into the same pause as real accounts.
        if (!found || !right) {
          attempts.failed(account, now());
          return { wrong: true };
        }
        attempts.succeeded(account);
        return found;
      });
      // The pause is in milliseconds and the header in whole seconds, rounded up: 1500 becomes 2,
      // so a client that waits as told does not return early.
      if ('paused' in checked) return refuse(reply.header('retry-after', String(Math.ceil(checked.paused / 1000))), 429, 'tooManyAttempts');
      if ('wrong' in checked) return refuse(reply, 401, 'error');
      const row = checked;
      // Tested only after the password matched, so a wrong password on a stopped account still
      // gets 401 and does not reveal its state.
      if (row.stopped) return refuse(reply, 403, 'userStopService');
      db.prepare('UPDATE users SET client_id = ?, platform = ? WHERE id = ?').run(
        clientId ?? '',
        typeof isAndroid === 'string' ? isAndroid : '',
        row.id,
      );
      const { token, expiresAt } = issueToken(db, row.id, config.tokenTtlHours, now());
      return { token, expiresAt, user: userRecord(db, row.id) };
    },
  );

  // Builds the handler for one kind. The route's kind is spread last, so a kind sent in the body
  // cannot override it.
  const register = (kind: Registration['kind']) => async (request: { body: Registration }) => {
    const reg = checkRegistration({ ...request.body, kind });
    const refuseTaken = () => {
      const taken = db.prepare('SELECT 1 FROM users WHERE login_name = ? OR id_number = ?').get(reg.phoneNumber, reg.idNumber);
      if (taken) throw conflict('该身份证号或手机号已注册，请直接登录');
    };
    // The first check spares the password work for a number already taken. After the second there
    // is no await before the INSERT, so no other request in this process can slip in between.
    refuseTaken();
    const stored = await storedPassword(passwordDigest(config.passwordPrefix, config.defaultPassword));
    // the same person may have been registered while the password was worked out
    refuseTaken();
    // A department name that matches no organ is no error: org_id becomes null and the typed name
    // is still kept in apply_org_name. Contractors have an empty orgName here and skip the lookup.
    const org = reg.orgName
      ? (db.prepare('SELECT id FROM organs WHERE name = ?').get(reg.orgName) as { id: number } | undefined)
      : undefined;
    db.prepare(
      `INSERT INTO users (login_name, password_digest, user_name, phonenumber, id_number, org_id, kind,
                          company_name, apply_org_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      reg.phoneNumber,
      stored,
      reg.userName,
      reg.phoneNumber,
      reg.idNumber,
      org?.id ?? null,
      kind,
      reg.companyName,
      reg.orgName,
      now(),
    );
    const text = `注册成功，登录账号为手机号 ${reg.phoneNumber}`;
    return { flag: true, loginName: reg.phoneNumber, msg: text, message: text };
  };

  app.post<{ Body: Registration }>(
    '/new/employee/register',
    { config: { public: true }, schema: { body: registrationSchema } },
    register('employee'),
  );
  app.post<{ Body: Registration }>(
    '/new/contractor/register',
    { config: { public: true }, schema: { body: registrationSchema } },
    register('contractor'),
  );
}

/*
 * Serves the signed-in user's own account: reading the record, changing the password and replacing
 * the avatar. The handlers take the user from request.user, which the token hook sets, so they
 * must be registered below that hook. Password changes share their count of wrong passwords with
 * the login. An avatar passes from the multipart body through a check of its bytes to the upload
 * folder, and then its path goes into the user's row.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isDigest, matchesPassword, storedPassword } from '../../auth/password.ts';
import { loginAttemptsOf } from '../../auth/loginAttempts.ts';
import { revokeTokensOf } from '../../auth/tokens.ts';
import { badRequest, HttpError } from '../../http/errors.ts';
import { idSchema, objectSchema } from '../../http/schemas.ts';
import { pictureExtension } from './avatar.ts';
import { userRecord } from './record.ts';

interface PasswordBody {
  userId?: number;
  oldPassword?: string | null;
  password?: string | null;
}

/**
 * Part of both the disk path and the stored URL path; the pattern in removeUploadedAvatar spells
 * it out again, so change them together.
 */
export const AVATAR_FOLDER = 'avatar';
export const PASSWORD_PAUSED = '原密码错误次数过多，请稍后再试';

export async function userRoutes(app: FastifyInstance) {
  const { db, config, now } = app.ctx;
  const attempts = loginAttemptsOf(app.ctx);

  app.post<{ Body: { userId?: number } }>(
    '/app/user/detileInfo',
    { schema: { body: objectSchema({ userId: idSchema }) } },
    async (request) => userRecord(db, request.user.id),
  );

  /** Answers 1 changed, 2 the current password is wrong, 3 a password is missing. */
  app.post<{ Body: PasswordBody }>(
    '/app/user/updatePassword',
    {
      schema: {
        body: objectSchema({
          userId: idSchema,
          oldPassword: { type: ['string', 'null'], maxLength: 64 },
          password: { type: ['string', 'null'], maxLength: 64 },
        }),
      },
    },
    async (request) => {
      const { oldPassword, password } = request.body;
      if (!oldPassword || !password) return 3;
      // Both values are digests of 32 lower-case hex digits; a malformed one is refused here
      // without counting as a wrong password.
      if (!isDigest(oldPassword) || !isDigest(password)) throw badRequest('密码格式不正确');
      // wrong current passwords count as wrong logins of the account: a token is no way round the limit
      const account = request.user.loginName;
      // The pause check, the comparison and the count share one turn. With a limit of 5 and no
      // earlier failures, ten wrong guesses sent at once give five comparisons and then five 429
      // answers.
      const right = await attempts.inTurn(account, async () => {
        if (attempts.pausedFor(account, now()) > 0) throw new HttpError(429, PASSWORD_PAUSED);
        const row = db.prepare('SELECT password_digest FROM users WHERE id = ?').get(request.user.id) as {
          password_digest: string;
        };
        const matches = await matchesPassword(row.password_digest, oldPassword);
        if (matches) attempts.succeeded(account);
        else attempts.failed(account, now());
        return matches;
      });
      if (!right) return 2;
      // Hashed before the transaction, because a better-sqlite3 transaction function is
      // synchronous and cannot await.
      const stored = await storedPassword(password);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_digest = ? WHERE id = ?').run(stored, request.user.id);
        // every login of the account has to start again with the new password
        revokeTokensOf(db, request.user.id);
      })();
      return 1;
    },
  );

  app.post('/app/user/users/updateAvatar', async (request) => {
    if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 上传头像文件（字段 file）');
    // toBuffer stays inside the wrapper, since a broken form may only show while the file is being
    // read.
    const bytes = await unreadableAsBadRequest(async () => {
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw badRequest('缺少头像文件（字段 file）');
      return part.toBuffer();
    });
    const ext = pictureExtension(bytes);
    if (!ext) throw badRequest('头像只能是 PNG、JPEG、GIF 或 WebP 图片');
    // 16 random bytes give the 32 hex digits that removeUploadedAvatar looks for.
    const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
    const folder = path.join(config.uploadDir, AVATAR_FOLDER);
    fs.mkdirSync(folder, { recursive: true });
    // Written before the row changes: if this throws, the user keeps the previous avatar and its
    // file.
    fs.writeFileSync(path.join(folder, name), bytes);
    const avatar = `/uploadFiles/${AVATAR_FOLDER}/${name}`;
    const previous = db.prepare('SELECT avatar FROM users WHERE id = ?').get(request.user.id) as { avatar: string };
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, request.user.id);
    removeUploadedAvatar(config.uploadDir, previous.avatar);
    return { code: 200, msg: '上传成功', message: '上传成功', avatar, url: config.publicWebBase + avatar };
  });
}

/** A form the multipart reader cannot take apart (no boundary, cut short) is the sender's fault. */
async function unreadableAsBadRequest<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (err) {
    // Errors that already carry a status pass unchanged, such as the 413 for a file above the size
    // limit.
    if (err instanceof HttpError || (err as { statusCode?: number } | undefined)?.statusCode) throw err;
    throw badRequest('上传内容格式不正确');
  }
}

/** Deletes an earlier upload; committed demo avatars are not in the upload folder and stay. */
function removeUploadedAvatar(uploadDir: string, avatar: string) {
  // The name allows no slash, so the path stays inside the avatar folder; an empty avatar matches
  // nothing.
  const match = /^\/uploadFiles\/avatar\/([0-9a-f]{32}\.[a-z]+)$/.exec(avatar);
  if (match) fs.rmSync(path.join(uploadDir, AVATAR_FOLDER, match[1]), { force: true });
}

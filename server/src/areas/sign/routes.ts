/*
 * Records a handwritten signature on the user's own training or exam assignment. `signType`
 * decides which id is required and which table is updated; the picture is checked before anything
 * is written.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../../http/errors.ts';
import { idSchema, objectSchema } from '../../http/schemas.ts';
import { checkSignature } from './signature.ts';

interface SignBody {
  userId?: number;
  userCount?: string;
  signType: 1 | 2;
  signText: string;
  trainId?: number;
  examId?: number;
}

/** The handwritten pledge before a training (signType 1) or an exam (signType 2). */
export async function signRoutes(app: FastifyInstance) {
  const { db, now } = app.ctx;

  // The limits are stepped: a picture of 200 KB (204,800 bytes) becomes 273,068 base64 characters,
  // which fits the 307,200 allowed for `signText`, and the body limit leaves room for the other
  // fields.
  app.post<{ Body: SignBody }>(
    '/app/train/signTrainingOrExam',
    {
      bodyLimit: 400 * 1024,
      schema: {
        body: objectSchema(
          {
            userId: idSchema,
            userCount: { type: 'string', maxLength: 64 },
            signType: { type: 'integer', enum: [1, 2] },
            signText: { type: 'string', maxLength: 300 * 1024 },
            trainId: idSchema,
            examId: idSchema,
          },
          ['signType', 'signText'],
        ),
      },
    },
    async (request) => {
      const { signType, trainId, examId } = request.body;
      const signText = checkSignature(request.body.signText);
      // Table and column names cannot be bound as SQL parameters, so they are put into the
      // statement text. They come only from these fixed strings.
      const table = signType === 1 ? 'train_assignments' : 'exam_assignments';
      const column = signType === 1 ? 'train_id' : 'exam_id';
      const id = signType === 1 ? trainId : examId;
      // The schema leaves both ids optional because it does not tie them to `signType`; the id for
      // the chosen type is demanded here.
      if (!id) throw badRequest(signType === 1 ? '缺少培训编号 trainId' : '缺少考试编号 examId');
      // Signing again replaces the earlier picture and time.
      const result = db
        .prepare(`UPDATE ${table} SET sign_text = ?, sign_flag = 1, signed_at = ? WHERE ${column} = ? AND user_id = ?`)
        .run(signText, now(), id, request.user.id);
      // No changed row means that no assignment links this user to the id; the update never
      // creates one.
      if (result.changes === 0) throw notFound(signType === 1 ? '未找到您的这项培训' : '未找到您的这场考试');
      const text = signType === 1 ? '培训签名成功' : '考试签名成功';
      return { status: 1, message: text, msg: text };
    },
  );
}

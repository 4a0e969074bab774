/** JSON-schema pieces shared by the routes. Fastify validates with them before a handler runs. */

export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
/** 0 is allowed where the app sends 0 for "none". */
export const idOrZeroSchema = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;
export const shortText = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const pageSizeSchema = { type: 'integer', minimum: 1, maximum: 100 } as const;

type Props = Record<string, unknown>;

/** A JSON body: an object with the given properties; other properties are allowed and ignored. */
export function objectSchema(properties: Props, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

export interface UserIdBody {
  userId?: number;
}

import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.ts';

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

interface Node {
  value: unknown;
  key: string;
  parent?: Node;
}

/** Where in a parsed request a number is not finite ('' for the whole of it), or undefined when none is. */
function nonFinitePath(root: unknown): string | undefined {
  // iterative, and the path is only put together for a hit: requests may nest deeply
  const stack: Node[] = [{ value: root, key: '' }];
  while (stack.length) {
    const node = stack.pop()!;
    if (typeof node.value === 'number' && !Number.isFinite(node.value)) {
      const keys: string[] = [];
      for (let n: Node | undefined = node; n?.parent; n = n.parent) keys.unshift(n.key);
      return keys.join('.');
    }
    if (node.value && typeof node.value === 'object') {
      for (const [key, value] of Object.entries(node.value)) stack.push({ value, key, parent: node });
    }
  }
  return undefined;
}

/**
 * preHandler hook of the API. Type coercion turns texts such as "Infinity" or "1e400" into numbers that pass
 * `minimum` and `maximum` unchecked (and JSON reads 1e400 as Infinity); no field takes such a number.
 */
export async function rejectNonFiniteNumbers(request: FastifyRequest) {
  const parts: [string, unknown][] = [
    ['查询参数', request.query],
    ['请求参数', request.params],
    ['请求参数', request.body],
  ];
  for (const [where, value] of parts) {
    const path = nonFinitePath(value);
    if (path !== undefined) throw badRequest(path ? `${where} ${path} 不正确` : `${where}不正确`);
  }
}

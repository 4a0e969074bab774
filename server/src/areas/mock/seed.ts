/*
 * Has an empty body, so calling it leaves the database unchanged.
 */
import type { AppContext } from '../../http/context.ts';

export function seedMock(_ctx: AppContext): void {}

/*
 * Inserts nothing: calling this seed step leaves the database unchanged.
 */
import type { AppContext } from '../../http/context.ts';

export function seedCourse(_ctx: AppContext): void {}

import type { AppContext } from '../../http/context.ts';

export function seedComment(_ctx: AppContext): void {}

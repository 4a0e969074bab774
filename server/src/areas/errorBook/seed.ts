import type { AppContext } from '../../http/context.ts';

export function seedErrorBook(_ctx: AppContext): void {}

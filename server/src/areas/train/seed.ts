import type { AppContext } from '../../http/context.ts';

export function seedTrain(_ctx: AppContext): void {}

import type { AppContext } from '../../http/context.ts';

export function seedExam(_ctx: AppContext): void {}

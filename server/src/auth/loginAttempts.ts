import type { AppContext } from '../http/context.ts';

export interface LoginLimit {
  /** wrong passwords for one account within `minutes` that pause its logins */
  failures: number;
  /** the window in which wrong passwords count, and the length of the pause */
  minutes: number;
}

interface Account {
  /** times of the wrong passwords still inside the window, oldest first */
  failedAt: number[];
  pausedUntil: number;
}

/** Above this many accounts with recent wrong passwords, the ones that no longer matter are dropped. */
const TRACKED_ACCOUNTS = 10_000;

/**
 * Wrong passwords per account name (also names that do not exist, so a pause tells nothing about an account):
 * after `failures` of them within `minutes`, logins of that name are paused for `minutes`, whatever the password.
 * A right password outside a pause clears the count.
 */
export class LoginAttempts {
  private readonly accounts = new Map<string, Account>();
  /** the last check under way per account name */
  private readonly checks = new Map<string, Promise<unknown>>();
  private readonly windowMs: number;

  constructor(private readonly limit: LoginLimit) {
    this.windowMs = limit.minutes * 60_000;
  }

  /** Milliseconds until logins of the account are taken again; 0 when they are taken now. */
  pausedFor(account: string, now: number): number {
    const entry = this.accounts.get(account);
    return entry && entry.pausedUntil > now ? entry.pausedUntil - now : 0;
  }

  failed(account: string, now: number): void {
    const entry = this.accounts.get(account) ?? { failedAt: [], pausedUntil: 0 };
    entry.failedAt = entry.failedAt.filter((t) => now - t < this.windowMs);
    entry.failedAt.push(now);
    if (entry.failedAt.length >= this.limit.failures) {
      entry.pausedUntil = now + this.windowMs;
      entry.failedAt = [];
    }
    this.accounts.set(account, entry);
    if (this.accounts.size > TRACKED_ACCOUNTS) this.forgetStale(now);
  }

  /**
   * Runs the check of a login once the earlier checks of the same name have ended: checking a password takes a
   * while, and guesses sent all at once would otherwise all be let through before the first wrong one counted.
   */
  inTurn<T>(account: string, check: () => Promise<T>): Promise<T> {
    const result = (this.checks.get(account) ?? Promise.resolve()).then(check);
    const ended = result.then(
      () => undefined,
      () => undefined,
    );
    this.checks.set(account, ended);
    void ended.then(() => {
      if (this.checks.get(account) === ended) this.checks.delete(account);
    });
    return result;
  }

  succeeded(account: string): void {
    this.accounts.delete(account);
  }

  private forgetStale(now: number): void {
    for (const [name, entry] of this.accounts) {
      const lastFailure = entry.failedAt[entry.failedAt.length - 1] ?? 0;
      if (entry.pausedUntil <= now && now - lastFailure >= this.windowMs) this.accounts.delete(name);
    }
  }
}

const counts = new WeakMap<AppContext, LoginAttempts>();

/** The one count of wrong passwords of a server, shared by the login and the password change. */
export function loginAttemptsOf(ctx: AppContext): LoginAttempts {
  let attempts = counts.get(ctx);
  if (!attempts) {
    attempts = new LoginAttempts({ failures: ctx.config.loginFailureLimit, minutes: ctx.config.loginLockMinutes });
    counts.set(ctx, attempts);
  }
  return attempts;
}

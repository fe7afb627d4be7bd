// A password checked the way signing in checks it: counted per name and client before the hash is
// checked, each failure and each lock in the audit log.
import type { AppContext } from '../../context';
import type { OperatorRecord } from '../../store/OperatorStore';
import { verifyPassword } from './passwords';
import type { ThrottleOwner } from './signInThrottle';
import { currentFailures, keyOf, ownersOf, policyOf, waitBeforeAttempt } from './signInThrottle';

export type PasswordCheck =
  | { ok: true; operator: OperatorRecord }
  /** A wrong password (`waitMs` 0), or one not tried because an earlier failure asks to wait first. */
  | { ok: false; waitMs: number };

/**
 * Counts an attempt against each owner as a failure up front (a right password clears it again):
 * the new counts, or the milliseconds to wait when one of them has to wait first or lost a race.
 */
async function countAttempt(ctx: AppContext, owners: ThrottleOwner[]): Promise<number[] | number> {
  const now = ctx.clock.now();
  const keys = owners.map(keyOf);
  const seen = await Promise.all(keys.map((key) => ctx.store.operators.signInFailures(key)));
  const wait = Math.max(...owners.map((owner, i) => waitBeforeAttempt(seen[i], now, policyOf(owner))));
  if (wait > 0) return wait;
  const counts: number[] = [];
  for (const [i, owner] of owners.entries()) {
    const count = currentFailures(seen[i], now, policyOf(owner)) + 1;
    if (!(await ctx.store.operators.countSignInFailure(keys[i]!, seen[i], count, now))) return 1000;
    counts.push(count);
  }
  return counts;
}

/** `typedName` as typed; names are lower case, so every spelling of one counts against the one account. */
export async function checkPassword(
  ctx: AppContext,
  client: string,
  typedName: string,
  password: string,
): Promise<PasswordCheck> {
  const name = typedName.trim().toLowerCase();
  // Unknown names are counted too, so that the answers tell nothing about which names exist.
  const owners = ownersOf(name, client);
  const counts = await countAttempt(ctx, owners);
  if (typeof counts === 'number') return { ok: false, waitMs: counts };
  const operator = await ctx.store.operators.findOperator(name);
  // An unknown name costs as long as a wrong password, and is answered the same.
  if ((await verifyPassword(operator?.passwordHash ?? null, password)) && operator) {
    for (const owner of owners) await ctx.store.operators.clearSignInFailures(keyOf(owner));
    return { ok: true, operator };
  }
  const audit = (action: string, detail: string) =>
    ctx.store.operators.addAuditEntry({
      at: ctx.clock.now(),
      operatorId: operator?.id ?? null,
      operatorName: name,
      action,
      detail,
    });
  await audit('session.sign-in-failed', client);
  for (const [i, owner] of owners.entries())
    if (counts[i]! >= policyOf(owner).lockAt)
      await audit(owner.account === null ? 'session.client-locked' : 'session.locked', client);
  return { ok: false, waitMs: 0 };
}

import { decodeHex, isPlayerId } from '@korvelin/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import { HttpError } from '../http/httpError';
import type { ClientBudget } from './ClientBudget';
import { clientAddress } from './clientAddress';

export interface Budgets {
  /** Writes of a request that names a known player, per player. */
  playerWrites: ClientBudget;
  /** Writes of a request that names none (such as a new player id), per address. */
  addressWrites: ClientBudget;
  /** Guesses of group and transfer codes, per address. */
  codeGuesses: ClientBudget;
}

/** A route hook spending a request's budgets. */
export type BudgetHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** The player id in a request's path or query, as most routes carry it. */
function uidInAddress(request: FastifyRequest): unknown {
  const params = request.params as { uid?: unknown } | undefined;
  const query = request.query as { uid?: unknown } | undefined;
  return params?.uid ?? query?.uid;
}

/**
 * The player id inside a submitted value "score#uid#name…", also of a value that is then refused
 * for its other parts: it still spends its player's budget, not the address's.
 */
function uidInSubmission(request: FastifyRequest): unknown {
  const value = (request.body as { value?: unknown } | undefined)?.value;
  if (typeof value !== 'string') return undefined;
  try {
    return decodeHex(value).split('#')[1];
  } catch {
    return undefined;
  }
}

/**
 * Route hooks that spend the budgets of a request and refuse it with 429 and `Retry-After` once
 * one is used up. A request naming a known player spends that player's budget, so that thousands
 * of players behind one carrier's address each have their own; any other spends its address's.
 */
export function spendBudgets<Player extends { id: number }>(
  clock: Clock,
  budgets: Budgets,
  findPlayer: (uid: string) => Promise<Player | undefined>,
) {
  // The player a hook looked up, for the handler of the same request to use rather than look again.
  const found = new WeakMap<FastifyRequest, { uid: string; player: Player }>();
  const spend = async (reply: FastifyReply, budget: ClientBudget, client: string) => {
    const waitMs = await budget.spend(client, clock.now());
    if (waitMs <= 0) return;
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    reply.header('retry-after', String(seconds));
    throw new HttpError(429, `Too many requests, try again in ${seconds} seconds`);
  };
  const writes =
    (uidOf: (request: FastifyRequest) => unknown): BudgetHook =>
    async (request, reply) => {
      const uid = uidOf(request);
      const player = typeof uid === 'string' && isPlayerId(uid) ? await findPlayer(uid) : undefined;
      if (player) found.set(request, { uid: uid as string, player });
      if (player) await spend(reply, budgets.playerWrites, String(player.id));
      else await spend(reply, budgets.addressWrites, clientAddress(request.ip));
    };
  const inAddress = writes(uidInAddress);
  return {
    /** For routes whose path or query names the player; runs before the body is read. */
    writes: inAddress,
    /** For the score submission, whose body names the player; runs once the body is read. */
    submissions: writes(uidInSubmission),
    /** Guesses write too, and are counted per address besides. */
    codeGuesses: (async (request, reply) => {
      await inAddress(request, reply);
      await spend(reply, budgets.codeGuesses, clientAddress(request.ip));
    }) as BudgetHook,
    /** The player with this uid that a hook of this request found, if one did. */
    foundPlayer: (request: FastifyRequest, uid: string): Player | undefined => {
      const entry = found.get(request);
      return entry?.uid === uid ? entry.player : undefined;
    },
  };
}

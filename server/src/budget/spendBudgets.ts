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

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** The player id in a request's path or query, as most routes carry it. */
function uidInAddress(request: FastifyRequest): unknown {
  const params = request.params as { uid?: unknown } | undefined;
  const query = request.query as { uid?: unknown } | undefined;
  return params?.uid ?? query?.uid;
}

/** The player id inside a submitted value "score#uid#name…". */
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
export function spendBudgets(
  clock: Clock,
  budgets: Budgets,
  findPlayer: (uid: string) => Promise<{ id: number } | undefined>,
) {
  const spend = async (reply: FastifyReply, budget: ClientBudget, client: string) => {
    const waitMs = await budget.spend(client, clock.now());
    if (waitMs <= 0) return;
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    reply.header('retry-after', String(seconds));
    throw new HttpError(429, `Too many requests, try again in ${seconds} seconds`);
  };
  const writes =
    (uidOf: (request: FastifyRequest) => unknown): Hook =>
    async (request, reply) => {
      const uid = uidOf(request);
      const player = typeof uid === 'string' && isPlayerId(uid) ? await findPlayer(uid) : undefined;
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
    }) as Hook,
  };
}

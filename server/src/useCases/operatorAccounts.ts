// Creating operators and their set-up links: the one way the command line, the console and the
// tests create an operator.
import { CONSOLE_PREFIX } from '@korvelin/contract';
import type { OperatorRole } from '@korvelin/contract';
import type { OperatorRecord } from '../store/OperatorStore';
import type { Store } from '../store/Store';
import { hashToken, randomToken } from './tokens';

/** How long a set-up link can be used. */
export const SETUP_LINK_VALID_MS = 24 * 3_600_000;

const OPERATOR_NAME = /^[a-z0-9][a-z0-9._-]{1,39}$/;

/** Names are lower-case letters, digits and . _ -, 2 to 40 characters, starting with a letter or digit. */
export function isOperatorName(name: string): boolean {
  return OPERATOR_NAME.test(name);
}

/** The console's address under the base address, where a set-up link leads. */
export function setupLink(baseUri: string, token: string): string {
  return `${baseUri.replace(/\/+$/, '')}${CONSOLE_PREFIX}/#/setup/${token}`;
}

export async function issueSetupLink(
  store: Store,
  operatorId: number,
  baseUri: string,
  now: number,
): Promise<string> {
  const token = randomToken();
  await store.operators.replaceSetupToken(operatorId, hashToken(token), now + SETUP_LINK_VALID_MS);
  return setupLink(baseUri, token);
}

export type AddOperatorOutcome =
  | { ok: true; operator: OperatorRecord; setupLink: string }
  | { ok: false; reason: 'invalid-name' | 'name-taken' };

/** Creates an operator without a password, and the one-time link where they set it. */
export async function addOperatorAccount(
  store: Store,
  request: { name: string; role: OperatorRole; baseUri: string; now: number },
): Promise<AddOperatorOutcome> {
  if (!isOperatorName(request.name)) return { ok: false, reason: 'invalid-name' };
  const operator = await store.operators.addOperator(request.name, request.role, request.now);
  if (!operator) return { ok: false, reason: 'name-taken' };
  return {
    ok: true,
    operator,
    setupLink: await issueSetupLink(store, operator.id, request.baseUri, request.now),
  };
}

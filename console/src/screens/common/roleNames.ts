import type { OperatorRole } from '@korvelin/contract';

export const ROLE_NAMES: Record<OperatorRole, string> = {
  editor: 'Redaktion',
  moderator: 'Moderation',
  owner: 'Leitung',
};

// Who may do what in the operators' console. The server checks every request against this table;
// the console uses it only to leave out what an operator may not open.

export const OPERATOR_ROLES = ['editor', 'moderator', 'owner'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** What a console request needs; `read` is what every signed-in operator may see. */
export type ConsolePermission = 'read' | 'content' | 'news' | 'moderation' | 'groups' | 'operators';

const ROLE_PERMISSIONS: Record<OperatorRole, readonly ConsolePermission[]> = {
  editor: ['read', 'content', 'news'],
  moderator: ['read', 'moderation', 'groups'],
  owner: ['read', 'content', 'news', 'moderation', 'groups', 'operators'],
};

export function isOperatorRole(value: unknown): value is OperatorRole {
  return typeof value === 'string' && (OPERATOR_ROLES as readonly string[]).includes(value);
}

export function roleAllows(role: OperatorRole, permission: ConsolePermission): boolean {
  return ROLE_PERMISSIONS[role].includes(permission);
}

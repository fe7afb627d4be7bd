// The public groups as the console lists and changes them. Paths are relative to /admin/api/.
import { pathTemplate } from './pathTemplate';

export const CONSOLE_GROUPS_PATH = 'groups';
export const consoleGroupPath = pathTemplate('groups/:id');

// POST to the groups' path creates a group, PATCH to a group's path changes it, DELETE removes the
// group and its memberships.
export type { ChangeGroupRequest, CreateGroupRequest } from './schemas';

export type { PublicGroup, PublicGroupsResponse } from './responses';

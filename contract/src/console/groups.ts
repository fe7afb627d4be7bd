// The public groups as the console lists and changes them. Paths are relative to /admin/api/.
import { pathTemplate } from './pathTemplate';

export const CONSOLE_GROUPS_PATH = 'groups';
export const consoleGroupPath = pathTemplate('groups/:id');

export interface PublicGroup {
  id: number;
  title: string;
  isPlayable: boolean;
}

export interface PublicGroupsResponse {
  groups: PublicGroup[];
}

// POST to the groups' path creates a group, PATCH to a group's path changes it, DELETE removes the
// group and its memberships.
export type { ChangeGroupRequest, CreateGroupRequest } from './schemas';

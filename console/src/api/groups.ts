import { CONSOLE_GROUPS_PATH, consoleGroupPath } from '@korvelin/contract';
import type {
  ChangeGroupRequest,
  CreateGroupRequest,
  PublicGroup,
  PublicGroupsResponse,
} from '@korvelin/contract';
import { consoleRequest } from '../platform/consoleHttp';

export const loadGroups = () => consoleRequest<PublicGroupsResponse>('GET', CONSOLE_GROUPS_PATH);
export const createGroup = (group: CreateGroupRequest) =>
  consoleRequest<PublicGroup>('POST', CONSOLE_GROUPS_PATH, group);
export const changeGroup = (id: number, change: ChangeGroupRequest) =>
  consoleRequest<PublicGroup>('PATCH', consoleGroupPath(id), change);
export const removeGroup = (id: number) => consoleRequest<void>('DELETE', consoleGroupPath(id));

import type { CodeMaker, CreateGroupOutcome, GroupRecord, NewGroup } from './Store';

export interface GroupStore {
  findGroup(id: number): Promise<GroupRecord | undefined>;
  isMember(groupId: number, playerId: number): Promise<boolean>;
  /** The public groups of the quiz, oldest first. */
  listPublicGroups(quizId: number): Promise<GroupRecord[]>;
  /** Public groups of the quiz and the private groups the player belongs to. */
  listGroups(quizId: number, playerId: number): Promise<GroupRecord[]>;
  /** Creates a group (a private one gets a code from `newCode` and its creator as member). */
  createGroup(group: NewGroup, newCode: CodeMaker): Promise<CreateGroupOutcome>;
  joinGroupByCode(
    quizId: number,
    code: string,
    playerId: number,
    now: number,
  ): Promise<GroupRecord | undefined>;
  leaveGroup(groupId: number, playerId: number): Promise<void>;
}

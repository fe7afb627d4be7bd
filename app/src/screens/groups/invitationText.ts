import { APP_NAME, formatText, Texts } from '../texts';
import { APP_STORE_URL, PLAY_STORE_URL } from './storeLinks';

/** The address that opens the app on the join-group screen with the code filled in. */
export const invitationLink = (code: string) => `com.marbeskel://?code=${code}`;

/** The text that invites a friend into a private group. */
export function invitationText({ title, code }: { title: string; code: string }): string {
  return formatText(Texts.share_group_text, [
    APP_NAME,
    title,
    code,
    invitationLink(code),
    APP_STORE_URL,
    PLAY_STORE_URL,
  ]);
}

import { APP_NAME, formatText, Texts, UiTexts } from '../texts';

/** The address that opens the app on the join-group screen with the code filled in. */
export const invitationLink = (appAddress: string, code: string) =>
  `${appAddress}?code=${encodeURIComponent(code)}`;

export interface InvitationPlaces {
  /** The address the web app is served from. */
  appAddress: string;
  appStoreURL?: string;
  playStoreURL?: string;
}

/**
 * The text that invites a friend into a private group. Without any store page it names the web
 * address once, instead of three times.
 */
export function invitationText(
  { title, code }: { title: string; code: string },
  { appAddress, appStoreURL, playStoreURL }: InvitationPlaces,
): string {
  if (!appStoreURL && !playStoreURL) {
    return formatText(UiTexts.share_group_text_web, [
      APP_NAME,
      title,
      code,
      invitationLink(appAddress, code),
    ]);
  }
  return formatText(Texts.share_group_text, [
    APP_NAME,
    title,
    code,
    invitationLink(appAddress, code),
    appStoreURL || appAddress,
    playStoreURL || appAddress,
  ]);
}

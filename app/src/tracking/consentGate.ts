import { APP_NAME, Texts, formatText } from '../screens/texts';

export const TRACKING_ENABLED_KEY = 'TRACKING_ENABLED';

/** A confirmation dialog answering through its callback with the 1-based button number. */
export type ConfirmDialog = (
  message: string,
  title: string,
  buttonLabels: string[],
  callback: (buttonIndex: number) => void,
) => void;

export interface ConsentServices {
  /** Reads a key of the key/value store; nothing when the key is not stored. */
  load(key: string): Promise<string | null | undefined>;
  store(key: string, value: string): Promise<unknown>;
  confirm: ConfirmDialog;
}

/**
 * Makes the device's `shouldTrackUsageData`: a stored answer counts first; otherwise one consent
 * question per run, shared by every caller that arrives while it is open.
 */
export function createConsentGate({ load, store, confirm }: ConsentServices): () => Promise<boolean> {
  let runAnswer: Promise<boolean> | undefined;

  return async function shouldTrackUsageData() {
    const stored = await load(TRACKING_ENABLED_KEY);
    if (typeof stored === 'string' && stored !== '') return stored === 'true';
    // From here to the question nothing waits, so two callers can never both ask.
    if (runAnswer) return runAnswer;
    if (stored === '') {
      runAnswer = Promise.resolve(false);
      return runAnswer;
    }
    runAnswer = new Promise<boolean>((resolve) =>
      confirm(formatText(Texts.permit_tracking, [APP_NAME]), APP_NAME, [Texts.ok, Texts.cancel], (button) =>
        resolve(button === 1),
      ),
    );
    const answer = await runAnswer;
    await store(TRACKING_ENABLED_KEY, String(answer));
    return answer;
  };
}

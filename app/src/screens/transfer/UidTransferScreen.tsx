import { useState } from 'preact/hooks';
import type { RootState } from '../../core/rootReducer';
import { depositUIDURI, switchUIDURI } from '../../highscore';
import { showAlert, showPrompt } from '../dialogs/dialogs';
import { ScreenHeader } from '../ScreenHeader';
import { useAppSelector, useAppStore } from '../hooks';
import { useNavigation } from '../navigation';
import { Routes } from '../routes';
import { Texts, UiTexts } from '../texts';
import { Icon } from '../Icon';
import { copyToClipboard, showNotice } from '../../platform';
import { depositUID, switchUID, type TransferHttp } from './transferRequests';
import './UidTransferScreen.css';

const selectUidKnown = (state: RootState) => state.data.uid?.state === 'OK';

function httpOf(state: RootState): TransferHttp | undefined {
  const device = state.api?.api;
  return device?.fetch ? (uri, options) => device.fetch!(uri, options) : undefined;
}

const showFailure = (message: string) => showAlert(message, Texts.error, undefined);
const showConnectionFailure = () => showFailure(Texts.something_went_wrong_check_connection_and_try_again);

/** Moves scores and groups between two devices with a transfer code; its state lasts one visit. */
export function UidTransferScreen(_props: object) {
  const store = useAppStore();
  const { push } = useNavigation();
  const uidKnown = useAppSelector(selectUidKnown);
  const [code, setCode] = useState('');
  const [codeTransfered, setCodeTransfered] = useState(false);
  const [busy, setBusy] = useState(false);

  const fetchCode = async () => {
    setBusy(true);
    try {
      const state = store.getState();
      const fetched = await depositUID(httpOf(state), depositUIDURI(state));
      if (fetched) setCode(fetched);
    } catch {
      showConnectionFailure();
    } finally {
      setBusy(false);
    }
  };

  const sendCode = async (entered: string) => {
    setBusy(true);
    try {
      const state = store.getState();
      const refusal = await switchUID(httpOf(state), switchUIDURI(entered)(state));
      if (refusal) showFailure(refusal);
      else setCodeTransfered(true);
    } catch {
      showConnectionFailure();
    } finally {
      setBusy(false);
    }
  };

  const copyCode = () =>
    void copyToClipboard(code).then((copied) => {
      if (copied) showNotice(UiTexts.code_copied);
    });

  const enterCode = () =>
    showPrompt(
      Texts.please_enter_uid_transfer_code,
      Texts.transfer_score,
      [Texts.ok, Texts.cancel],
      (answer) => {
        if (answer.buttonIndex === 1 && answer.input1 !== '') void sendCode(answer.input1);
      },
    );

  return (
    <div class="stage transfer">
      <ScreenHeader title={Texts.transfer_uid} onBack={() => push(Routes.options.path)} />
      <main class="screen-body transfer__body">
        <p class="transfer__manual">{Texts.transfer_uid_manual}</p>
        {codeTransfered ? (
          <h2 class="transfer__success" role="status">
            {Texts.score_transfered_successfully}
          </h2>
        ) : (
          <>
            <p class="transfer__code" aria-live="polite" aria-label={code ? `Code ${code}` : undefined}>
              {code}
            </p>
            {code && (
              <>
                <p class="transfer__validity">{UiTexts.transfer_code_validity}</p>
                <button type="button" class="button transfer__copy" onClick={copyCode}>
                  <Icon name="copy" size={18} />
                  {UiTexts.copy_code}
                </button>
              </>
            )}
            <div class="transfer__actions">
              <button
                type="button"
                class="button button--primary"
                disabled={code !== '' || busy || !uidKnown}
                onClick={fetchCode}
              >
                {Texts.create_uid_transfer_code}
              </button>
              <button type="button" class="button" disabled={busy || !uidKnown} onClick={enterCode}>
                {Texts.enter_uid_transfer_code}
              </button>
            </div>
          </>
        )}
      </main>
    </div>
  );
}

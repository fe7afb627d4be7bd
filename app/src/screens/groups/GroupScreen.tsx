import { useCallback, useEffect, useMemo } from 'preact/hooks';
import type { RootState } from '../../core/rootReducer';
import { selectOnline } from '../../core/rootReducer';
import {
  formatPoints,
  groupDetail,
  leaveGroup,
  loadGroup,
  PUBLIC_NAMED_LISTS,
  share,
  type GroupID,
} from '../../highscore';
import { showConfirm } from '../dialogs/dialogs';
import { Icon } from '../Icon';
import { LoadFailureNote } from '../LoadFailureNote';
import { LoadingView } from '../LoadingView';
import { ScreenHeader } from '../ScreenHeader';
import { useAppDispatch, useAppSelector } from '../hooks';
import { useNavigation } from '../navigation';
import { Routes } from '../routes';
import { Texts } from '../texts';
import { servingOrigin } from '../../platform/servingOrigin';
import { invitationText } from './invitationText';
import { STORE_SETTINGS } from './storeLinks';
import { rankingRows } from './rankingRows';
import './GroupScreen.css';

const selectOverview = (state: RootState) => state.data.groups.overview;
const isPublicList = (groupID: GroupID): groupID is (typeof PUBLIC_NAMED_LISTS)[number] =>
  (PUBLIC_NAMED_LISTS as readonly GroupID[]).includes(groupID);

/** The ranking of one group or named list, with its join code, leaving and starting a game for it. */
export function GroupScreen({ groupID }: { groupID: GroupID }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const detail = useAppSelector(useMemo(() => groupDetail(groupID), [groupID]));

  const online = useAppSelector(selectOnline);
  const known = useAppSelector(selectOverview);
  const load = useCallback(() => dispatch(loadGroup(groupID)).catch(() => undefined), [dispatch, groupID]);
  useEffect(() => void load(), [load]);
  // Until its ranking is in, the list is named from the built-in titles or the group overview.
  const knownTitle = isPublicList(groupID)
    ? Texts[groupID]
    : known?.state === 'OK'
      ? known.data.find((entry) => String(entry.id) === String(groupID))?.title
      : undefined;

  const toHighscores = () => navigation.push(Routes.highscores.path);

  if (!detail || detail.state === 'LOADING') {
    return (
      <div class="stage">
        <ScreenHeader title={knownTitle ?? Texts.group} onBack={toHighscores} />
        <LoadingView />
      </div>
    );
  }

  const group = detail.state === 'OK' ? detail.data : undefined;
  const code = group?.code ? group.code : undefined;
  const playable = group?.isPlayable === true;

  const onInvite = () => {
    if (!group || !code) return;
    const text = invitationText(
      { title: group.title, code },
      { appAddress: servingOrigin(), ...STORE_SETTINGS },
    );
    dispatch(share(text)).catch(() => undefined);
  };

  const onLeave = () => {
    if (!group) return;
    showConfirm(
      Texts.do_you_want_to_leave_this_group,
      Texts.leave_group,
      [Texts.ok, Texts.cancel],
      (button) => {
        if (button !== 1) return;
        dispatch(leaveGroup(typeof groupID === 'number' ? groupID : group.id)).catch(() => undefined);
        if (navigation.length > 1) navigation.back();
        else navigation.replace(Routes.highscores.path);
      },
    );
  };

  const entries = group?.highscoreWrapperList;

  return (
    <div class="stage group-screen">
      <ScreenHeader
        title={group ? group.title : (knownTitle ?? Texts.group)}
        onBack={toHighscores}
        right={
          code && (
            <button type="button" class="icon-button" aria-label={Texts.leave_group} onClick={onLeave}>
              <Icon name="log-out" size={24} />
            </button>
          )
        }
      />
      <main class="screen-body group-screen__body">
        {detail.state === 'ERROR' && (
          <LoadFailureNote error={detail.error} online={online} subject="ranking" onRetry={load} />
        )}

        {code && (
          <section class="group-screen__invite">
            <p class="group-screen__text">{Texts.shareCode}</p>
            <p class="group-screen__code" aria-label={`${Texts.code}: ${code}`}>
              {code}
            </p>
            <button type="button" class="button group-screen__invite-button" onClick={onInvite}>
              {`+ ${Texts.inviteFriends}`}
            </button>
          </section>
        )}

        {entries && (
          <>
            {!code && <p class="group-screen__text">{Texts.groupInfo}</p>}
            <table class="ranking">
              <thead class="visually-hidden">
                <tr>
                  <th scope="col">Platz</th>
                  <th scope="col">{Texts.name}</th>
                  <th scope="col">{Texts.points}</th>
                </tr>
              </thead>
              <tbody>
                {rankingRows(entries).map((row) =>
                  row.kind === 'gap' ? (
                    <tr key={`gap-${row.after}`} class="ranking__gap">
                      <td />
                      <td>…</td>
                      <td />
                    </tr>
                  ) : (
                    <tr
                      key={`${row.entry.index}-${row.entry.name}`}
                      class={`ranking__row${row.entry.self ? ' ranking__row--self' : ''}`}
                      aria-current={row.entry.self ? 'true' : undefined}
                    >
                      <td class="ranking__index">{row.entry.index}</td>
                      <td class="ranking__name">{row.entry.name}</td>
                      <td class="ranking__points">{formatPoints(row.entry.points)}</td>
                    </tr>
                  ),
                )}
              </tbody>
            </table>
          </>
        )}
      </main>
      {playable && (
        <footer class="group-screen__footer">
          <button
            type="button"
            class="button button--primary group-screen__start"
            onClick={() => navigation.push(Routes.play.getRoute(groupID))}
          >
            {Texts.start}
          </button>
        </footer>
      )}
    </div>
  );
}

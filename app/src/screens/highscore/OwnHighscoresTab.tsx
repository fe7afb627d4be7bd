import { useCallback, useEffect } from 'preact/hooks';
import { selectOnline } from '../../core/rootReducer';
import { formatScore, groupDetail, loadGroup, OWN_HIGHSCORES } from '../../highscore';
import { LoadFailureNote } from '../LoadFailureNote';
import { LoadingView } from '../LoadingView';
import { useAppDispatch, useAppSelector } from '../hooks';
import { Texts } from '../texts';

const selectOwnHighscores = groupDetail(OWN_HIGHSCORES);

/** The player's own games, best first as the backend sends them. */
export function OwnHighscoresTab() {
  const dispatch = useAppDispatch();
  const detail = useAppSelector(selectOwnHighscores);

  const online = useAppSelector(selectOnline);
  const load = useCallback(() => dispatch(loadGroup(OWN_HIGHSCORES)).catch(() => undefined), [dispatch]);
  useEffect(() => void load(), [load]);

  if (!detail || detail.state === 'LOADING') return <LoadingView />;
  if (detail.state === 'ERROR')
    return <LoadFailureNote error={detail.error} online={online} subject="games" onRetry={load} />;

  const entries = detail.data?.highscoreWrapperList ?? [];
  if (entries.length === 0)
    return <p class="group-section__text">{Texts.you_dont_have_own_highscores_yet}</p>;

  return (
    <ul class="own-games">
      {entries.map((entry) => (
        <li key={entry.index} class="own-games__entry">
          <span class="own-games__points">
            {formatScore(entry.points)} <strong>{Texts.points}</strong>
          </span>
          <small class="own-games__date">{entry.playdate}</small>
        </li>
      ))}
    </ul>
  );
}

import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { selectGame, selectWon, startGame } from '../../game';
import {
  ALL_TIME_HIGHSCORE,
  formatScore,
  isAcceptedUsername,
  isNumericGroupID,
  lastUsedEmail,
  MAX_USERNAME_LENGTH,
  loadGroup,
  loadGroups,
  loadLastUsedEmail,
  OWN_HIGHSCORES,
  ownUsername,
  share,
  storeLastUsedEmail,
  submitScore,
  takeGameToken,
  type GroupID,
  type SubmitResult,
} from '../../highscore';
import { NAMED_LIST_TITLES } from '@korvelin/contract';
import type { RootState } from '../../core/rootReducer';
import { selectOnline } from '../../core/rootReducer';
import { scoreBreakdown, type QuestionPoints } from '../../game/scoreBreakdown';
import { notePersonalBest, ownListBest } from '../effects/personalBest';
import { showAdvertisement } from '../../tracking';
import { Icon } from '../Icon';
import { LoadingView, Spinner } from '../LoadingView';
import { useAppDispatch, useAppSelector, useAppStore } from '../hooks';
import { useNavigation } from '../navigation';
import { Routes } from '../routes';
import { APP_NAME, formatText, Texts } from '../texts';
import { CELEBRATION_MS, Confetti } from './Confetti';
import { chosenGroup, groupChoices } from './groupChoices';
import { InstallOffer } from './InstallOffer';
import { RankMoment } from './RankMoment';
import { ScoreStory } from './ScoreStory';
import { submitFailureText } from './submitFailureText';
import { unverifiedNote } from './unverifiedNote';
import './GameEndScreen.css';

const selectScore = (state: RootState) => selectGame(state).score;
const selectPrechosenGroupID = (state: RootState) => selectGame(state).prechoosenGroupID;
const selectUsedJokers = (state: RootState) => selectGame(state).disabledJokers?.length ?? 0;
const selectScorePerUnusedJoker = (state: RootState) => state.game.scorePerUnusedJoker ?? 0;
const selectOverview = (state: RootState) => state.data.groups.overview;
const selectMustEnterEmail = (state: RootState) =>
  state.data.properties?.state === 'OK' && state.data.properties.data.alwaysRequestEmailEnabled === true;

/** "ALL_TIME_HIGHSCORE" stays text; any other choice becomes the number it spells. */
const groupOfChoice = (value: string): GroupID => (value === ALL_TIME_HIGHSCORE ? value : Number(value));

/** The end of a finished game: the score, the form that enters it into a list, share and play again. */
export function GameEndScreen({
  groupID: routeGroupID,
  questionPoints = {},
}: {
  groupID?: number | string;
  /** The points of each right answer, as the play screen saw them. */
  questionPoints?: QuestionPoints;
}) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { replace } = useNavigation();

  const score = useAppSelector(selectScore);
  const prechosen = useAppSelector(selectPrechosenGroupID) ?? routeGroupID;
  const overview = useAppSelector(selectOverview);
  const online = useAppSelector(selectOnline);
  const won = useAppSelector(selectWon);
  const mustEnterEmail = useAppSelector(selectMustEnterEmail);
  const usedJokers = useAppSelector(selectUsedJokers);
  const scorePerUnusedJoker = useAppSelector(selectScorePerUnusedJoker);
  const [previousBest, setPreviousBest] = useState<number | undefined>(undefined);
  // After a submission: the rank reached, shown for a moment before the list.
  const [ranked, setRanked] = useState<SubmitResult | undefined>(undefined);

  const [wantedGroup, setGroup] = useState<GroupID>(() =>
    isNumericGroupID(prechosen) ? Number(prechosen) : ALL_TIME_HIGHSCORE,
  );
  const [username, setUsername] = useState<string | undefined>(undefined);
  const [email, setEmail] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Never over the moment of winning: an advertisement waits until the celebration has played.
    const advertisement = setTimeout(
      () => dispatch(showAdvertisement()).catch(() => undefined),
      selectWon(store.getState()) ? CELEBRATION_MS : 0,
    );
    Promise.all([dispatch(loadGroups()), dispatch(loadGroup(OWN_HIGHSCORES)), dispatch(loadLastUsedEmail())])
      .catch(() => undefined)
      .then(() => {
        if (!mounted.current) return;
        setUsername(ownUsername(store.getState()) ?? '');
        setEmail(lastUsedEmail(store.getState()) ?? '');
        return dispatch(notePersonalBest(selectScore(store.getState()), ownListBest(store.getState())));
      })
      .then((best) => {
        if (mounted.current && best !== undefined) setPreviousBest(best);
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
      clearTimeout(advertisement);
    };
  }, [dispatch, store]);

  // After a refusal the form comes back: the name field takes the focus, to be corrected.
  const nameField = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (error && !submitting) nameField.current?.focus();
  }, [error, submitting]);

  const choices = useMemo(() => groupChoices(overview), [overview]);
  const group = chosenGroup(choices, wantedGroup);
  const breakdown = useMemo(
    () => scoreBreakdown({ score, questionPoints, won, usedJokers, scorePerUnusedJoker }),
    [score, questionPoints, won, usedJokers, scorePerUnusedJoker],
  );

  if (username === undefined || !overview || overview.state === 'LOADING') {
    return <LoadingView />;
  }

  // A name the backend refuses cannot be sent.
  const isValid = String(group) !== '' && isAcceptedUsername(username) && (!mustEnterEmail || email !== '');

  const onSubmitScore = async () => {
    // A refusal of an earlier try does not stand beside this one's outcome.
    setError(undefined);
    setSubmitting(true);
    try {
      const result = await dispatch(submitScore({ groupID: group, username, email, score }));
      if (email !== '') dispatch(storeLastUsedEmail(email)).catch(() => undefined);
      if (mounted.current) setRanked(result);
    } catch (failure) {
      if (mounted.current) setError(submitFailureText(failure));
    } finally {
      if (mounted.current) setSubmitting(false);
    }
  };

  const onShare = () => {
    dispatch(share(formatText(Texts.share_message, [APP_NAME, formatScore(score)]))).catch(() => undefined);
  };

  const onPlay = () => {
    dispatch(startGame());
    dispatch(takeGameToken()).catch(() => undefined);
    replace(Routes.play.getRoute());
  };

  if (submitting) {
    return (
      <div class="game-end game-end--busy" aria-busy="true">
        <Spinner />
      </div>
    );
  }

  return (
    <div class={`game-end${won ? ' game-end--won' : ''}`}>
      {won && <Confetti />}
      <div class="game-end__content">
        <div class="game-end__badge" aria-hidden="true">
          <Icon name="trophy" size={28} />
        </div>
        <h2 class="game-end__title">
          <span class="game-end__score">{formatScore(score)}</span> {Texts.points}
          {won && (
            <>
              {'! '}
              <span class="game-end__won">{Texts.won}</span>
            </>
          )}
        </h2>

        <ScoreStory breakdown={breakdown} previousBest={previousBest} />

        {error && (
          <p class="failure-note" role="alert">
            {error}
          </p>
        )}

        {ranked ? (
          <RankMoment
            rank={ranked.rank}
            listTitle={
              ranked.ownListOnly
                ? NAMED_LIST_TITLES.OWN_HIGHSCORES
                : (choices.find((choice) => String(choice.id) === String(group))?.title ?? '')
            }
            note={unverifiedNote(ranked)}
            onContinue={() => replace(Routes.group.getRoute(ranked.ownListOnly ? OWN_HIGHSCORES : group))}
          />
        ) : online ? (
          <form
            class="game-end__form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              if (isValid) void onSubmitScore();
            }}
          >
            {!error && !won && (
              <p class="game-end__hint">
                {mustEnterEmail ? Texts.enterUserNameAndEmailForHighscore : Texts.enterUserNameForHighscore}
              </p>
            )}
            {choices.length > 1 ? (
              <label class="game-end__field">
                <span class="visually-hidden">{Texts.highscore}</span>
                <select
                  class="text-field game-end__select"
                  value={String(group)}
                  onChange={(event) => setGroup(groupOfChoice(event.currentTarget.value))}
                >
                  {choices.map((choice) => (
                    <option key={String(choice.id)} value={String(choice.id)}>
                      {choice.title}
                    </option>
                  ))}
                </select>
              </label>
            ) : (
              <p class="game-end__group">{choices[0].title}</p>
            )}
            <label class="game-end__field">
              <span class="visually-hidden">{Texts.name}</span>
              <input
                class="text-field"
                type="text"
                ref={nameField}
                name="username"
                autocomplete="nickname"
                placeholder={Texts.enterUserName}
                maxLength={MAX_USERNAME_LENGTH}
                value={username}
                aria-invalid={error ? 'true' : undefined}
                onInput={(event) => setUsername(event.currentTarget.value)}
              />
            </label>
            <label class="game-end__field">
              <span class="visually-hidden">E-Mail</span>
              <input
                class="text-field"
                type="email"
                inputMode="email"
                name="email"
                autocomplete="email"
                placeholder={Texts.enterEmail}
                value={email}
                aria-invalid={error ? 'true' : undefined}
                onInput={(event) => setEmail(event.currentTarget.value)}
              />
            </label>
            <button type="submit" class="button button--primary game-end__submit" disabled={!isValid}>
              <Icon name="create" size={20} />
              {Texts.submit_score}
            </button>
          </form>
        ) : (
          <p class="game-end__offline" role="status">
            {Texts.error__can_not_submit_score_while_offline}
          </p>
        )}

        <div class="game-end__footer">
          <button type="button" class="button game-end__share" onClick={onShare}>
            <Icon name="share-alt" size={18} />
            {Texts.share}
          </button>
          <button type="button" class="button game-end__again" onClick={onPlay}>
            <Icon name="refresh" size={18} />
            {Texts.play_again}
          </button>
        </div>
        <InstallOffer />
      </div>
    </div>
  );
}

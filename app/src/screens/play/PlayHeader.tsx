import { formatScore } from '../../highscore';
import { Icon } from '../Icon';
import { formatText, GameMomentTexts, Texts } from '../texts';
import { CountdownBar } from './CountdownBar';
import { ProgressRing } from './ProgressRing';

export interface PlayHeaderProps {
  level: number;
  maxLevel: number;
  levelName: string | undefined;
  score: number;
  reachableScore: number | undefined;
  questionScoreTimeout: number;
  remainingTime: number | undefined;
  /** The same in milliseconds, for the timer a screen reader asks. */
  remainingMs?: number;
  /** Points of a right answer on their way into the score; `key` tells one rise from the next. */
  rise?: { points: number; key: number };
  onBack(): void;
  onOpenLadder(): void;
}

/** Back arrow, step, points with the reachable-points badge, progress ring and countdown bar. */
export function PlayHeader(props: PlayHeaderProps) {
  const stepText = props.levelName ? props.levelName : `${Texts.level} ${props.level}`;
  return (
    <header class="play-header">
      <div class="play-header__row">
        <button
          type="button"
          class="icon-button play-header__back"
          aria-label="Zurück"
          onClick={(event) => {
            event.stopPropagation();
            props.onBack();
          }}
        >
          <Icon name="arrow-back" size={26} />
        </button>
        <div class="play-header__info">
          <h1 class="play-header__step">
            <span class="play-header__of">
              {formatText(GameMomentTexts.question_of, [props.level, props.maxLevel])}
            </span>
            <span class="play-header__name">{stepText}</span>
          </h1>
          <p class="play-header__points">
            <span>
              {Texts.my_score}: <strong class="play-header__score">{formatScore(props.score)}</strong>
              {props.rise && (
                <span key={props.rise.key} class="play-header__rise" aria-hidden="true">
                  +{formatScore(props.rise.points)}
                </span>
              )}
            </span>
            {props.reachableScore !== undefined && (
              <span class="play-header__badge">+{formatScore(props.reachableScore)}</span>
            )}
          </p>
        </div>
        <button
          type="button"
          class="play-header__ladder"
          aria-haspopup="dialog"
          onClick={(event) => {
            event.stopPropagation();
            props.onOpenLadder();
          }}
        >
          <ProgressRing step={props.level} maxStep={props.maxLevel} />
          <span class="visually-hidden">{GameMomentTexts.ladder_open}</span>
        </button>
      </div>
      <CountdownBar
        remaining={props.remainingTime}
        remainingMs={props.remainingMs}
        questionScoreTimeout={props.questionScoreTimeout}
      />
    </header>
  );
}

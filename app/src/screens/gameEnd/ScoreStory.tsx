import type { ScoreBreakdown } from '../../game/scoreBreakdown';
import { formatPoints } from '../../highscore/formatPoints';
import { formatText, GameMomentTexts } from '../texts';
import './ScoreStory.css';

const points = (value: number) => formatPoints(value) || '0';

function Sums({ breakdown, outside = false }: { breakdown: ScoreBreakdown; outside?: boolean }) {
  return (
    <table class={`score-story__sums${outside ? ' score-story__sums--outside' : ''}`}>
      <tbody>
        <tr>
          <th scope="row">
            {breakdown.questions.length === 1
              ? GameMomentTexts.score_breakdown_one_question
              : formatText(GameMomentTexts.score_breakdown_questions, [breakdown.questions.length])}
          </th>
          <td>{points(breakdown.questionTotal)}</td>
        </tr>
        {breakdown.jokerBonus > 0 && (
          <tr>
            <th scope="row">
              {breakdown.unusedJokers === 1
                ? GameMomentTexts.score_breakdown_one_joker
                : formatText(GameMomentTexts.score_breakdown_jokers, [breakdown.unusedJokers])}
            </th>
            <td>{points(breakdown.jokerBonus)}</td>
          </tr>
        )}
        <tr class="score-story__total">
          <th scope="row">{GameMomentTexts.score_breakdown_total}</th>
          <td>{points(breakdown.total)}</td>
        </tr>
      </tbody>
    </table>
  );
}

/** How the score was made, and how it stands against the personal best. */
export function ScoreStory({
  breakdown,
  previousBest,
}: {
  breakdown: ScoreBreakdown;
  /** The best score before this game; unknown while it is read. */
  previousBest: number | undefined;
}) {
  return (
    <div class="score-story">
      {previousBest !== undefined &&
        (breakdown.total > previousBest ? (
          <p class="score-story__best score-story__best--new">{GameMomentTexts.new_personal_best}</p>
        ) : (
          <p class="score-story__best">{formatText(GameMomentTexts.personal_best, [points(previousBest)])}</p>
        ))}
      <details class="score-story__details">
        <summary class="score-story__summary">{GameMomentTexts.score_breakdown}</summary>
        <table class="score-story__table">
          <tbody>
            {breakdown.questions.map((line) => (
              <tr key={line.step}>
                <th scope="row">{formatText(GameMomentTexts.score_breakdown_question, [line.step])}</th>
                <td>{points(line.points)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <Sums breakdown={breakdown} />
      </details>
      {/* The joker bonus is the part of a won game's score that the questions do not explain. */}
      {breakdown.jokerBonus > 0 && <Sums breakdown={breakdown} outside />}
    </div>
  );
}

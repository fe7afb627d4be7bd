import type { QuestionPreviewMessage } from '@korvelin/contract';
import { questionLevelOfStep } from '../../game/questionLevelOfStep';
import { AnswerButton } from '../play/AnswerButton';
import { ANSWER_LETTERS } from '../play/answerMark';
import { JokerBar } from '../play/JokerBar';
import { PlayHeader } from '../play/PlayHeader';
import { QuestionArea } from '../play/QuestionArea';
import '../views.css';
import '../play/PlayScreen.css';
import '../play/PlayMoments.css';

const nothing = () => {};
const NO_JOKER_ACTIONS = { onExpertJoker: nothing, on5050Joker: nothing, onAlternativeJoker: nothing };

/** The first step of a game that draws its question from this level. */
export function stepOfLevel(level: number, numberOfQuestions: number): number {
  for (let step = 1; step <= numberOfQuestions; step++) {
    if (questionLevelOfStep(step, numberOfQuestions) === level) return step;
  }
  return 1;
}

/**
 * A question as the play screen shows it when it opens, from the play screen's own views: the
 * answers in file order (the game shuffles them), the first the correct one.
 */
export function QuestionPreview({ message }: { message: QuestionPreviewMessage }) {
  const maxLevel = message.numberOfQuestions === 10 ? 10 : 15;
  const step = stepOfLevel(message.level, maxLevel);
  return (
    <div class="stage play play--unanswered" aria-label="Vorschau der Frage">
      <PlayHeader
        level={step}
        maxLevel={maxLevel}
        levelName={message.stepNames[step]}
        score={0}
        reachableScore={undefined}
        questionScoreTimeout={30_000}
        remainingTime={1}
        onBack={nothing}
        onOpenLadder={nothing}
      />
      <main class={`play__main${message.pictureAddress ? ' play__main--image' : ''}`}>
        <QuestionArea text={message.text} imageSource={message.pictureAddress || undefined} />
        <div class="answers" role="group" aria-label={message.text}>
          {message.answers.map((answer, position) => (
            <AnswerButton
              key={position}
              letter={ANSWER_LETTERS[position]}
              text={answer}
              mark={undefined}
              removed={false}
              active={true}
              chosen={false}
              onAnswer={nothing}
            />
          ))}
        </div>
      </main>
      <JokerBar open={true} used={[]} {...NO_JOKER_ACTIONS} />
    </div>
  );
}

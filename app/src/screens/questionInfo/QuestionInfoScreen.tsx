import { useMemo } from 'preact/hooks';
import { selectCurrentQuestion } from '../../game';
import { HtmlFragment } from '../legal/HtmlFragment';
import { useAppSelector } from '../hooks';
import { useNavigation } from '../navigation';
import { matchPlayOverlay, Routes } from '../routes';
import { Texts } from '../texts';
import { convertFirstLink } from './convertFirstLink';
import './QuestionInfoScreen.css';

/** The background of the question on which the game ended, before the player moves on. */
export function QuestionInfoScreen(_props: object) {
  const { location, push, replace } = useNavigation();
  const question = useAppSelector(selectCurrentQuestion);
  const html = useMemo(() => convertFirstLink(question.infoText ?? ''), [question.infoText]);
  if (!question.infoText) return null;

  const onContinue = () => {
    if (matchPlayOverlay(location.path) === 'questionInfo') {
      push(Routes.finishedGame.getRoute(Routes.play.getGroupID(location)));
    } else {
      replace(Routes.home.path);
    }
  };

  return (
    <section class="question-info" aria-labelledby="question-info-title">
      <h2 id="question-info-title" class="question-info__title">
        {Texts.hint}
      </h2>
      <HtmlFragment html={html} class="question-info__text" />
      <div class="question-info__footer">
        <button type="button" class="button button--primary question-info__continue" onClick={onContinue}>
          {Texts.continue}
        </button>
      </div>
    </section>
  );
}

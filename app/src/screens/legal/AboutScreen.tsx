import type { RootState } from '../../core/rootReducer';
import { Texts } from '../texts';
import { HtmlFragment } from './HtmlFragment';
import { LegalTextScreen } from './LegalTextScreen';
import { loadAbout } from './loadLegalText';

const selectAbout = (state: RootState) => state.data.about;

/** The about text of the content set, followed by the fixed legal notice. */
export function AboutScreen(_props: object) {
  return (
    <LegalTextScreen title={Texts.about} select={selectAbout} load={loadAbout}>
      <section class="legal__notice">
        <h2 class="legal__heading">{Texts.legal_information}</h2>
        <HtmlFragment class="legal__text legal__text--lines" html={Texts.legal_information_text} />
      </section>
    </LegalTextScreen>
  );
}

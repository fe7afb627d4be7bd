import type { RootState } from '../../core/rootReducer';
import { Texts } from '../texts';
import { LegalTextScreen } from './LegalTextScreen';
import { loadImprint } from './loadLegalText';

const selectImprint = (state: RootState) => state.data.imprint;

/** The imprint of the content set. */
export function ImprintScreen(_props: object) {
  return <LegalTextScreen title={Texts.imprint} select={selectImprint} load={loadImprint} />;
}

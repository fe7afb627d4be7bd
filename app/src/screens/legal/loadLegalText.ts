import { IllegalStateError } from '../../core/errors';
import type { AppThunk, RootState } from '../../core/rootReducer';
import { aboutURI, imprintURI } from '../../highscore';

function loadLegalText(
  name: 'imprint' | 'about',
  actionType: 'LOAD_IMPRINT' | 'LOAD_ABOUT',
  operation: 'loadImprint' | 'loadAbout',
  selectURI: (state: RootState) => string | undefined,
  property: string,
): () => AppThunk {
  return () => async (dispatch, getState) => {
    const state = getState();
    if (!state.config) throw new IllegalStateError(`Cannot load ${name} without initialised config`);
    const api = state.api;
    if (!api) throw new IllegalStateError(`Cannot load ${name} without initialised api`);
    const properties = state.data.properties;
    if (properties?.state !== 'OK')
      throw new IllegalStateError(`Cannot load ${name} without initialised properties`);
    dispatch({ type: actionType, payload: { type: 'LOADING' } });
    try {
      const filename = properties.data[property];
      const text = await api[operation]({ uri: selectURI(state), filename: String(filename ?? '') });
      dispatch({ type: actionType, payload: { type: 'OK', text } });
    } catch (error) {
      dispatch({ type: actionType, payload: { type: 'ERROR', error } });
    }
  };
}

/** Loads the imprint text into `imprint` of `data`; a failure ends in its "ERROR" state. */
export const loadImprint = loadLegalText(
  'imprint',
  'LOAD_IMPRINT',
  'loadImprint',
  imprintURI,
  'impressumText',
);
/** Loads the about text into `about` of `data`; a failure ends in its "ERROR" state. */
export const loadAbout = loadLegalText('about', 'LOAD_ABOUT', 'loadAbout', aboutURI, 'aboutText');

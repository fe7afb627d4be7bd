import { createSelector } from '../core/createSelector';
import { IllegalStateError } from '../core/errors';
import type { RootState } from '../core/rootReducer';
import { selectLevel } from './gameSelectors';

const propertiesSlice = (state: RootState) => state.data.properties;

/** The display name of the current step from the properties (key "level" and the step), if any. */
export const selectLevelName: (state: RootState) => string | undefined = createSelector(
  [propertiesSlice, selectLevel],
  (properties, step) => {
    if (properties?.state !== 'OK')
      throw new IllegalStateError('Cannot select levelname without initialised properties');
    const name = properties.data[`level${step}`];
    return name === undefined ? undefined : String(name);
  },
);

/** A selector of the image source of one question image file name; none without a name. */
export const selectQuestionImageURI =
  (imageURI: string | undefined) =>
  (state: RootState): string | undefined => {
    if (!imageURI) return undefined;
    if (!state.config) throw new IllegalStateError('Canot not select ImageBaseURI w/o initialised config');
    if (!state.api) throw new IllegalStateError('Canot not select ImageBaseURI w/o initialised api');
    return state.api.resolveImageSource(`assets/img/qimg/${imageURI}`);
  };

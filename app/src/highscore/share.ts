import { IllegalStateError } from '../core/errors';
import type { AppThunk } from '../core/rootReducer';
import { highscoreApi } from './highscoreApi';

/** Hands a text to the share sheet without waiting for it. */
export const share =
  (text: string): AppThunk =>
  async (_dispatch, getState) => {
    const api = highscoreApi(getState());
    if (!api) throw new IllegalStateError('Cannot share without initialised api');
    api.share(text);
  };

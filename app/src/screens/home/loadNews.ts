import { IllegalStateError } from '../../core/errors';
import type { AppThunk } from '../../core/rootReducer';
import type { News } from '../../core/dataReducer';
import { newsURI } from '../../highscore/uris';

/** Loads the news line; a failure only leaves the line away. */
export const loadNews = (): AppThunk => async (dispatch, getState) => {
  const { config, api } = getState();
  if (!config) throw new IllegalStateError('Cannot load news without initialised config');
  if (!api) throw new IllegalStateError('Cannot load news without initialised api');
  dispatch({ type: 'LOAD_NEWS', payload: { type: 'LOADING' } });
  try {
    const news = (await api.loadNews({ uri: newsURI(getState()) })) as News | null;
    dispatch({ type: 'LOAD_NEWS', payload: { type: 'OK', news } });
  } catch (error) {
    dispatch({ type: 'LOAD_NEWS', payload: { type: 'ERROR', error } });
  }
};

/** The news record while one is loaded, otherwise nothing. */
export const selectNews = (state: { data: { news?: { state: string; data?: News | null } } }) =>
  state.data.news?.state === 'OK' ? (state.data.news.data ?? undefined) : undefined;

/** Messages longer than this scroll through their window. */
export const STILL_NEWS_LENGTH = 160;
export const newsScrolls = (message: string) => [...message].length > STILL_NEWS_LENGTH;

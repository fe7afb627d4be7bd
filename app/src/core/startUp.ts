import { loadProperties } from '../content/loadProperties';
import { loadQuestions } from '../content/loadQuestions';
import { loadUID } from '../content/loadUID';
import { migrateStorage } from './lifecycle';
import { initQuiz, type BuildValues } from './quizConfig';
import type { AppStore, AppThunk, CoreAction } from './rootReducer';
import { swallowErrors } from './swallowErrors';
import { waitForState } from './waitForState';

export interface StartUpSteps {
  buildValues: () => BuildValues;
  /** The "INIT_API" action for a new facade around the device implementation. */
  initApi: () => Extract<CoreAction, { type: 'INIT_API' }>;
  /** Switches to the content set last downloaded: at start, and after an update between games. */
  openDownloadedAssets?: () => AppThunk;
  /** The content check behind the home screen: completes with whether a newer set is ready. */
  updateAssets: () => AppThunk<Promise<boolean | void>>;
  /** Resolves once the first view is on screen: the steps after it wait for it, so as not to delay it. */
  afterFirstPaint?: () => Promise<void>;
  /** What the first screen after start-up needs besides the data, such as the app's font. */
  beforeReady?: () => Promise<void>;
  /** Resolves once the home screen is drawn: the work behind it waits for it. */
  afterReady?: () => Promise<void>;
  /** Called once the questions are read, behind the home screen. */
  afterContent?: () => void;
}

export interface StartUpView {
  setReady(): void;
  setError(error: unknown): void;
}

/**
 * The start-up sequence. The home screen needs only what the device holds (the properties of the
 * content set and the stored settings), so it comes up whatever the backend does; the questions,
 * the player id and the content check follow behind it. Its first two steps run before it
 * returns, so the first thing drawn is the loading view, or the error screen when the build values
 * are refused.
 */
export function startUp(store: AppStore, steps: StartUpSteps, view: StartUpView): Promise<void> {
  const { dispatch } = store;
  try {
    dispatch(initQuiz(steps.buildValues()));
    dispatch(steps.initApi());
  } catch (error) {
    view.setError(error);
    return Promise.resolve();
  }
  return (async () => {
    await steps.afterFirstPaint?.();
    await dispatch(migrateStorage());
    if (steps.openDownloadedAssets) await dispatch(steps.openDownloadedAssets());
    await dispatch(loadProperties());
    await steps.beforeReady?.();
    view.setReady();
    // Behind the home screen: the questions (the first game waits for them), then the player id
    // and the content check, which need the backend.
    await steps.afterReady?.();
    swallowErrors(() => dispatch(loadUID()));
    await dispatch(loadQuestions());
    steps.afterContent?.();
    const newer = await swallowErrors(() => dispatch(steps.updateAssets()));
    const openDownloaded = steps.openDownloadedAssets;
    if (newer !== true || !openDownloaded) return;
    // A game under way keeps the questions it was drawn from.
    await waitForState(store, (state) => state.game.gameState !== 'PLAYING');
    await swallowErrors(() => dispatch(openDownloaded()));
  })().catch((error: unknown) => view.setError(error));
}

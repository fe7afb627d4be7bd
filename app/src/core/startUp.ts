import { loadProperties } from '../content/loadProperties';
import { loadQuestions } from '../content/loadQuestions';
import { loadUID } from '../content/loadUID';
import { migrateStorage } from './lifecycle';
import { initQuiz, type BuildValues } from './quizConfig';
import type { AppStore, AppThunk, CoreAction } from './rootReducer';

export interface StartUpSteps {
  buildValues: () => BuildValues;
  /** The "INIT_API" action for a new facade around the device implementation. */
  initApi: () => Extract<CoreAction, { type: 'INIT_API' }>;
  updateAssets: () => AppThunk;
  /** Resolves once the first view is on screen: the network steps wait for it, so as not to delay it. */
  afterFirstPaint?: () => Promise<void>;
  /** What the first screen after start-up needs besides the data, such as the app's font. */
  beforeReady?: () => Promise<void>;
}

export interface StartUpView {
  setUpdating(updating: boolean): void;
  setReady(): void;
  setError(error: unknown): void;
}

/**
 * The start-up sequence. Its first three steps run before it returns, so the first thing drawn is
 * the updating screen, or the error screen when the build values are refused.
 */
export function startUp(store: AppStore, steps: StartUpSteps, view: StartUpView): Promise<void> {
  const { dispatch } = store;
  try {
    dispatch(initQuiz(steps.buildValues()));
    dispatch(steps.initApi());
    view.setUpdating(true);
  } catch (error) {
    view.setError(error);
    return Promise.resolve();
  }
  return (async () => {
    await steps.afterFirstPaint?.();
    await dispatch(steps.updateAssets());
    await dispatch(migrateStorage());
    view.setUpdating(false);
    await Promise.all([dispatch(loadUID()), dispatch(loadProperties())]);
    await Promise.all([dispatch(loadQuestions()), steps.beforeReady?.()]);
    view.setReady();
  })().catch((error: unknown) => {
    view.setUpdating(false);
    view.setError(error);
  });
}

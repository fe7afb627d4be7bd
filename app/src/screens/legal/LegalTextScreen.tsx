import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import type { Resource } from '../../core/resource';
import type { AppThunk, RootState } from '../../core/rootReducer';
import { ErrorScreen } from '../ErrorScreen';
import { LoadingView } from '../LoadingView';
import { ScreenHeader } from '../ScreenHeader';
import { useAppDispatch, useAppSelector } from '../hooks';
import { useNavigation } from '../navigation';
import { Routes } from '../routes';
import { HtmlFragment } from './HtmlFragment';
import './LegalTextScreen.css';

/** A screen of one content text: loaded anew on every visit, shown once it is there. */
export function LegalTextScreen({
  title,
  select,
  load,
  children,
}: {
  title: string;
  select: (state: RootState) => Resource<string> | undefined;
  load: () => AppThunk;
  children?: ComponentChildren;
}) {
  const dispatch = useAppDispatch();
  const { push } = useNavigation();
  const resource = useAppSelector(select);

  // Before the first paint, so that a text of an earlier visit never shows.
  useLayoutEffect(() => {
    dispatch(load()).catch(() => undefined);
  }, [dispatch, load]);

  if (resource?.state === 'ERROR') return <ErrorScreen error={resource.error} />;
  if (resource?.state !== 'OK') {
    return (
      <div class="stage">
        <LoadingView />
      </div>
    );
  }
  return (
    <div class="stage legal">
      <ScreenHeader title={title} onBack={() => push(Routes.options.path)} />
      <main class="screen-body legal__body">
        <HtmlFragment class="legal__text" html={resource.data} />
        {children}
      </main>
    </div>
  );
}

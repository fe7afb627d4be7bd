import { useCallback, useEffect } from 'preact/hooks';
import type { RootState } from '../../core/rootReducer';
import { selectOnline } from '../../core/rootReducer';
import { loadGroups, PUBLIC_NAMED_LISTS, type GroupID } from '../../highscore';
import { Icon } from '../Icon';
import { LoadFailureNote } from '../LoadFailureNote';
import { LoadingView } from '../LoadingView';
import { useAppDispatch, useAppSelector } from '../hooks';
import { useNavigation } from '../navigation';
import { Routes } from '../routes';
import { Texts } from '../texts';
import { groupSections } from './groupSections';

const selectOverview = (state: RootState) => state.data.groups.overview;

function GroupEntry({ id, title, arrow }: { id: GroupID; title: string; arrow: boolean }) {
  const { push } = useNavigation();
  return (
    <li>
      <button type="button" class="group-list__entry" onClick={() => push(Routes.group.getRoute(id))}>
        <span class="group-list__title">{title}</span>
        {arrow && <Icon name="arrow-forward" size={20} />}
      </button>
    </li>
  );
}

/** The public lists and groups, and the player's own groups while online. */
export function GroupsTab() {
  const dispatch = useAppDispatch();
  const overview = useAppSelector(selectOverview);
  const online = useAppSelector(selectOnline);

  const load = useCallback(() => dispatch(loadGroups()).catch(() => undefined), [dispatch]);
  useEffect(() => void load(), [load]);

  if (!overview || overview.state === 'LOADING') return <LoadingView />;

  const { publicGroups, ownGroups } = groupSections(overview);

  return (
    <>
      <section class="group-section">
        <h2 class="group-section__heading">{Texts.public_groups}</h2>
        <ul class="group-list">
          {PUBLIC_NAMED_LISTS.map((list) => (
            <GroupEntry key={list} id={list} title={Texts[list]} arrow />
          ))}
          {publicGroups.map((group) => (
            <GroupEntry key={group.id} id={group.id} title={group.title} arrow />
          ))}
        </ul>
      </section>
      <section class="group-section">
        <h2 class="group-section__heading">{Texts.my_groups}</h2>
        {overview.state === 'ERROR' ? (
          <LoadFailureNote error={overview.error} online={online} subject="groups" onRetry={load} />
        ) : !online ? (
          <p class="group-section__text">{Texts.error__can_not_show_groups_while_offline}</p>
        ) : ownGroups.length === 0 ? (
          <p class="group-section__text">{Texts.you_dont_have_own_groups_yet}</p>
        ) : (
          <ul class="group-list">
            {ownGroups.map((group, i) => (
              <GroupEntry key={`${group.id}-${i}`} id={group.id} title={group.title} arrow={false} />
            ))}
          </ul>
        )}
      </section>
    </>
  );
}

// The console's screens: the left navigation lists those the operator's role may open.
import type { ConsolePermission, OperatorInfo } from '@korvelin/contract';
import type { ComponentType } from 'preact';
import { AccountScreen } from './account/AccountScreen';
import { GroupsScreen } from './GroupsScreen';
import { ModerationScreen } from './ModerationScreen';
import { ReviewScreen } from './ReviewScreen';
import { NewsScreen } from './NewsScreen';
import { AuditScreen } from './audit/AuditScreen';
import { ContentScreen } from './content/ContentScreen';
import { ExportsScreen } from './content/ExportsScreen';
import { OperatorsScreen } from './operators/OperatorsScreen';
import { allowedRoutes } from './routeRules';
import { StartScreen } from './StartScreen';
import { UsageScreen } from './UsageScreen';

export interface ScreenProps {
  operator: OperatorInfo;
  /** The screens this operator may open, in the order of the navigation. */
  routes: ConsoleRoute[];
}

export interface ConsoleRoute {
  /** The hash path, e.g. "/content". */
  path: string;
  /** Shown in the navigation and as the screen's heading. */
  title: string;
  permission: ConsolePermission;
  view: ComponentType<ScreenProps>;
}

export const ROUTES: ConsoleRoute[] = [
  { path: '/', title: 'Übersicht', permission: 'read', view: StartScreen },
  { path: '/content', title: 'Inhalte', permission: 'content', view: ContentScreen },
  { path: '/exports', title: 'Exporte', permission: 'content', view: ExportsScreen },
  { path: '/news', title: 'News', permission: 'news', view: NewsScreen },
  { path: '/groups', title: 'Gruppen', permission: 'groups', view: GroupsScreen },
  { path: '/moderation', title: 'Moderation', permission: 'moderation', view: ModerationScreen },
  { path: '/review', title: 'Prüfung', permission: 'moderation', view: ReviewScreen },
  { path: '/usage', title: 'Nutzung', permission: 'read', view: UsageScreen },
  { path: '/audit', title: 'Protokoll', permission: 'read', view: AuditScreen },
  { path: '/operators', title: 'Zugänge', permission: 'operators', view: OperatorsScreen },
  { path: '/account', title: 'Konto', permission: 'read', view: AccountScreen },
];

export function routesFor(operator: OperatorInfo): ConsoleRoute[] {
  return allowedRoutes(operator, ROUTES);
}

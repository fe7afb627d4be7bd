import type {
  OperatorList,
  OperatorRole,
  SetupLinkResponse,
  SignInFailureList,
  SignInFailureRelease,
} from '@korvelin/contract';
import { consoleRequest } from '../platform/consoleHttp';

const path = (name: string) => `operators/${encodeURIComponent(name)}`;

export const listOperators = () => consoleRequest<OperatorList>('GET', 'operators');

export const addOperator = (name: string, role: OperatorRole) =>
  consoleRequest<SetupLinkResponse>('POST', 'operators', { name, role });

export const changeRole = (name: string, role: OperatorRole) => consoleRequest('PATCH', path(name), { role });

export const newSetupLink = (name: string) =>
  consoleRequest<SetupLinkResponse>('POST', `${path(name)}/setup-link`);

export const removeOperator = (name: string) => consoleRequest('DELETE', path(name));

export const listSignInFailures = () => consoleRequest<SignInFailureList>('GET', 'sign-in-failures');

export const releaseSignInFailures = (release: SignInFailureRelease) =>
  consoleRequest('DELETE', 'sign-in-failures', release);

import type {
  OperatorList,
  OperatorRole,
  SetupLinkResponse,
  SignInFailureList,
  SignInFailureRelease,
} from '@korvelin/contract';
import { CONSOLE_OPERATOR_PATHS } from '@korvelin/contract';
import { consoleRequest } from '../platform/consoleHttp';

export const listOperators = () => consoleRequest<OperatorList>('GET', CONSOLE_OPERATOR_PATHS.operators);

export const addOperator = (name: string, role: OperatorRole) =>
  consoleRequest<SetupLinkResponse>('POST', CONSOLE_OPERATOR_PATHS.operators, { name, role });

export const changeRole = (name: string, role: OperatorRole) =>
  consoleRequest('PATCH', CONSOLE_OPERATOR_PATHS.operator(name), { role });

export const newSetupLink = (name: string) =>
  consoleRequest<SetupLinkResponse>('POST', CONSOLE_OPERATOR_PATHS.setupLink(name));

export const removeOperator = (name: string) =>
  consoleRequest('DELETE', CONSOLE_OPERATOR_PATHS.operator(name));

export const listSignInFailures = () =>
  consoleRequest<SignInFailureList>('GET', CONSOLE_OPERATOR_PATHS.signInFailures);

export const releaseSignInFailures = (release: SignInFailureRelease) =>
  consoleRequest('DELETE', CONSOLE_OPERATOR_PATHS.signInFailures, release);

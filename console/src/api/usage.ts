import { CONSOLE_USAGE_PATH } from '@korvelin/contract';
import type { UsageResponse } from '@korvelin/contract';
import { consoleRequest } from '../platform/consoleHttp';

export const loadUsage = (from: string, to: string) =>
  consoleRequest<UsageResponse>('GET', `${CONSOLE_USAGE_PATH}?from=${from}&to=${to}`);

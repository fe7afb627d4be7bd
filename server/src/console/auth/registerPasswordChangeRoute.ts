import type { PasswordChangeRequest, SessionInfo } from '@korvelin/contract';
import { MAX_OPERATOR_PASSWORD_LENGTH, MIN_OPERATOR_PASSWORD_LENGTH } from '@korvelin/contract';
import { forbidden } from '../../http/httpError';
import type { ConsoleApi } from '../ConsoleApi';
import { checkPassword } from './checkPassword';
import { hashPassword } from './passwords';
import { passwordRefusal, startSession } from './registerSessionRoutes';

/**
 * An operator changes their own password, giving the current one: every session of theirs ends
 * (elsewhere too), and this request starts a new one.
 */
export function registerPasswordChangeRoute(api: ConsoleApi, sessionIdleMs: number) {
  api.app.put<{ Body: PasswordChangeRequest }>(
    '/account/password',
    {
      config: { permission: 'read' },
      schema: {
        body: {
          type: 'object',
          required: ['currentPassword', 'newPassword'],
          additionalProperties: false,
          properties: {
            currentPassword: { type: 'string', maxLength: MAX_OPERATOR_PASSWORD_LENGTH },
            newPassword: {
              type: 'string',
              minLength: MIN_OPERATOR_PASSWORD_LENGTH,
              maxLength: MAX_OPERATOR_PASSWORD_LENGTH,
            },
          },
        },
      },
    },
    async (request, reply): Promise<SessionInfo> => {
      const { currentPassword, newPassword } = request.body;
      const checked = await checkPassword(api.ctx, request.ip, api.operatorOf(request).name, currentPassword);
      if (!checked.ok) throw passwordRefusal(reply, checked.waitMs, forbidden('Wrong password'));
      await api.ctx.store.operators.setOperatorPassword(checked.operator.id, await hashPassword(newPassword));
      await api.audit(request, 'operator.password', '');
      return startSession(api.ctx, request, reply, checked.operator, sessionIdleMs);
    },
  );
}

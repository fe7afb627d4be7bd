import { CONSOLE_SESSION_PATHS } from '@korvelin/contract';
import { PasswordChangeRequest, SessionInfo } from '@korvelin/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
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
  api.app.withTypeProvider<TypeBoxTypeProvider>().put(
    `/${CONSOLE_SESSION_PATHS.password}`,
    {
      config: { permission: 'read' },
      schema: { body: PasswordChangeRequest, response: { 200: SessionInfo } },
    },
    async (request, reply) => {
      const { currentPassword, newPassword } = request.body;
      const checked = await checkPassword(api.ctx, request.ip, api.operatorOf(request).name, currentPassword);
      if (!checked.ok) throw passwordRefusal(reply, checked.waitMs, forbidden('Wrong password'));
      await api.ctx.store.operators.setOperatorPassword(checked.operator.id, await hashPassword(newPassword));
      await api.audit(request, 'operator.password', '');
      return startSession(api.ctx, request, reply, checked.operator, sessionIdleMs);
    },
  );
}

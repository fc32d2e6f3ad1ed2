// What the profile dialogs of the signed-in account ask of the service: the cancellation
// agreement and the cancellation, and the code for a new mail address.
import type { FastifyInstance } from 'fastify';
import { ServiceError } from '../envelope';
import { AccountCode } from '../../common/service/serviceCodes';
import type { ServiceFamily } from './family';
import { CODE_COOLDOWN_S, issueCode } from './verificationCodes';
import { acceptMultipart, multipartOf } from './multipart';
import { FieldLimit, addressParam, lineParam, nameParam } from '../fields';

const MAIL_CODE_LENGTH = 6;
const MAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const CANCEL_PROTOCOL = [
  '<b>账号注销须知</b>',
  '1. 注销后，账号的聊天记录、文件和个人信息将被删除且无法恢复。',
  '2. 注销前请先退出所有团队。',
].join('\n');

export interface AccountProfileState {
  cancelled: string[];
  /** The cancellation agreement the service answers (a test may replace it). */
  protocol: string;
}

export const accountProfileFamily: ServiceFamily<AccountProfileState> = {
  name: 'accountProfile',
  initial: () => ({ cancelled: [], protocol: CANCEL_PROTOCOL }),
  routes(api, ctx, part) {
    api.get('account/cancel/protocol', () => part().protocol);
    api.delete('account', ({ caller }) => {
      part().cancelled.push(caller!.accountId);
      ctx.saveSoon();
      return {};
    });
    api.post('account/avatar', ({ caller, raw }) => {
      const form = multipartOf(raw as never);
      const given = typeof form.avatar === 'string' ? addressParam(form, 'avatar') : '';
      const avatar = given || `${ctx.baseUrl}/avatar/uploaded/${encodeURIComponent(caller!.accountId)}.jpg`;
      const account = ctx.state.accounts[caller!.accountId];
      if (account) account.avatar = avatar;
      ctx.saveSoon();
      return { avatar };
    });
    api.put('account/info', ({ caller, params }) => {
      const name = nameParam(params, 'name');
      const avatar = addressParam(params, 'avatar');
      const account = (ctx.state.accounts[caller!.accountId] ??= { accountId: caller!.accountId, name: caller!.accountId });
      if (name) account.name = name;
      if (avatar) account.avatar = avatar;
      ctx.saveSoon();
      return {};
    });
    api.post('domain/extuser/mail/update/sendcode', ({ params }) => {
      const mail = lineParam(params, 'userMail', FieldLimit.MAIL);
      if (!MAIL.test(mail)) throw new ServiceError(AccountCode.INCORRECT_ACCOUNT_FORMAT, 'not a mail address');
      issueCode(ctx, 'mail', mail, '', MAIL_CODE_LENGTH);
      return { cooldown: CODE_COOLDOWN_S };
    });
  },
  attach(app: FastifyInstance) {
    acceptMultipart(app);
  },
  control(scope: FastifyInstance, _ctx, part) {
    scope.post('/account-profile/protocol', async (req) => {
      part().protocol = String((req.body as { text?: string } | undefined)?.text ?? CANCEL_PROTOCOL);
      return { ok: true };
    });
  },
};

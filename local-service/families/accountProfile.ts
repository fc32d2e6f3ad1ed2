// What the profile dialogs of the signed-in account ask of the service: the cancellation
// agreement and the cancellation, and the code for a new mail address.
import { ServiceError } from '../envelope';
import { ErrorCode } from '../../webapp/foundation/errors/ErrorCode';
import type { ServiceFamily } from './family';
import { CODE_COOLDOWN_S, issueCode } from './verificationCodes';

const MAIL_CODE_LENGTH = 6;
const MAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const CANCEL_PROTOCOL = [
  '<b>账号注销须知</b>',
  '1. 注销后，账号的聊天记录、文件和个人信息将被删除且无法恢复。',
  '2. 注销前请先退出所有团队。',
].join('\n');

export interface AccountProfileState {
  cancelled: string[];
}

export const accountProfileFamily: ServiceFamily<AccountProfileState> = {
  name: 'accountProfile',
  initial: () => ({ cancelled: [] }),
  routes(api, ctx, part) {
    api.get('account/cancel/protocol', () => CANCEL_PROTOCOL);
    api.delete('account', ({ caller }) => {
      part().cancelled.push(caller!.accountId);
      ctx.saveSoon();
      return {};
    });
    api.post('domain/extuser/mail/update/sendcode', ({ params }) => {
      const mail = String(params.userMail ?? '');
      if (!MAIL.test(mail)) throw new ServiceError(ErrorCode.INCORRECT_ACCOUNT_FORMAT, 'not a mail address');
      issueCode(ctx, 'mail', mail, '', MAIL_CODE_LENGTH);
      return { cooldown: CODE_COOLDOWN_S };
    });
  },
};

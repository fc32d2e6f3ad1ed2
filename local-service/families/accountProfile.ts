// What the profile dialogs of the signed-in account ask of the service: the cancellation
// agreement and the cancellation, the avatar and name, and the account's own fields in a team
// (name, description, extended fields, and the mail address behind its code).
import type { FastifyInstance } from 'fastify';
import { ServiceError } from '../envelope';
import { AccountCode } from '../../common/service/serviceCodes';
import type { ServiceFamily } from './family';
import { CODE_COOLDOWN_S, checkCode, issueCode } from './verificationCodes';
import { enterpriseOf, teamsOf } from './enterpriseState';
import { credentials } from './accountRegistration';
import { expireTokens, revokeRefreshTokens, type Caller } from '../tokens';
import { RequestCode } from '../../common/service/serviceCodes';
import type { ServiceContext } from '../context';
import { acceptMultipart, multipartOf } from './multipart';
import { keepAvatar } from './avatarPictures';
import { FieldLimit, addressParam, illegalParameter, isPlainText, lineParam, nameParam } from '../fields';

const MAIL_CODE_LENGTH = 6;
/** The longest name, description or text field a member writes in a team. */
const MAX_TEAM_FIELD = 50;

/** The caller's own member record of the team the request was made in. */
function ownMember(ctx: ServiceContext, caller: Caller | undefined) {
  // A request made outside a team looks up the empty id, finds no team and ends in
  // DOMAIN_NOT_EXIST, as does a team the caller is not a member of.
  const team = enterpriseOf(ctx).teams[caller?.teamId ?? ''];
  const member = team?.members[caller!.accountId];
  if (!team || !member) throw new ServiceError(RequestCode.DOMAIN_NOT_EXIST, 'no such team');
  return { team, member };
}

/**
 * Keeps "not sent" apart from "sent empty": undefined means leave the field alone, an empty text
 * is a value. The length is checked before trimming, so surrounding blanks count towards the limit
 * of 50.
 */
function teamText(params: Record<string, unknown>, name: string): string | undefined {
  const value = params[name];
  if (value === undefined) return undefined;
  if (!isPlainText(value, MAX_TEAM_FIELD) || /[\r\n]/.test(value)) throw illegalParameter(name);
  return value.trim();
}

/** Which member field an extended field id names: the team's own fields are "<team id>_<code>". */
const EDITABLE_CODES: Record<string, 'userName' | 'mail' | 'comment'> = { userName: 'userName', mail: 'mail', comment: 'comment' };
const MAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const CANCEL_PROTOCOL = [
  '<b>账号注销须知</b>',
  '1. 注销后，账号的聊天记录、文件和个人信息将被删除且无法恢复。',
  '2. 注销前请先退出所有团队。',
].join('\n');

export interface AccountProfileState {
  /**
   * Account ids in the order they were cancelled. The handler leaves the record in
   * ctx.state.accounts and removes the credential and tokens.
   */
  cancelled: string[];
  /** The cancellation agreement the service answers (a test may replace it). */
  protocol: string;
}

export const accountProfileFamily: ServiceFamily<AccountProfileState> = {
  name: 'accountProfile',
  initial: () => ({ cancelled: [], protocol: CANCEL_PROTOCOL }),
  routes(api, ctx, part) {
    api.get('account/cancel/protocol', () => part().protocol);
    // An account that still belongs to a team cannot be cancelled; a cancelled one signs in no more.
    api.delete('account', ({ caller }) => {
      const accountId = caller!.accountId;
      // Comes before the first deletion, so a refused request changes nothing.
      if (teamsOf(ctx, accountId).length > 0) throw new ServiceError(AccountCode.LOGOUT_EXIST_TEAM, 'the account still belongs to a team');
      delete credentials(ctx)[accountId];
      // Both kinds have to go: deleting the credential stops new logins by password but does not
      // touch tokens already issued.
      revokeRefreshTokens(ctx.state, { accountId });
      expireTokens(ctx.state, { accountId });
      part().cancelled.push(accountId);
      ctx.saveSoon();
      return {};
    });
    api.post('account/avatar', ({ caller, raw }) => {
      const form = multipartOf(raw as never);
      const picture = form.files;
      // An uploaded file wins over a text field: a parsed file goes to keepAvatar, otherwise a
      // text `avatar` is read as an address, and with neither the result is empty and the request
      // is refused.
      const avatar =
        picture && typeof picture === 'object' ? keepAvatar(ctx, caller!.accountId, picture) : typeof form.avatar === 'string' ? addressParam(form, 'avatar') : '';
      if (!avatar) throw illegalParameter('files');
      const account = ctx.state.accounts[caller!.accountId];
      if (account) account.avatar = avatar;
      ctx.saveSoon();
      return { avatar };
    });
    api.put('account/info', ({ caller, params }) => {
      const name = nameParam(params, 'name');
      const avatar = addressParam(params, 'avatar');
      const account = (ctx.state.accounts[caller!.accountId] ??= { accountId: caller!.accountId, name: caller!.accountId });
      // An empty name or avatar means no change, so the client can send one of them alone.
      if (name) account.name = name;
      if (avatar) account.avatar = avatar;
      ctx.saveSoon();
      return {};
    });
    api.put('domain/extuser/baseinfo', ({ caller, params }) => {
      const { team, member } = ownMember(ctx, caller);
      const userName = teamText(params, 'userName');
      const comment = teamText(params, 'userComment');
      const fieldId = lineParam(params, 'extendField.fieldId', FieldLimit.ID);
      const fieldValue = teamText(params, 'extendField.fieldValue');
      // An empty name is refused, whereas an empty comment is accepted and clears the old one.
      if (userName !== undefined) {
        // Compared with false on purpose: a team that does not set the switch lets its members
        // change their names.
        if (team.functions.editUserName === false) throw new ServiceError(RequestCode.NO_CHANGE_NAME, 'names are set by the team');
        if (!userName) throw illegalParameter('userName');
        member.userName = userName;
      }
      if (comment !== undefined) member.comment = comment;
      if (fieldId) {
        // The prefix ties the field to the caller's current team. With team id "t1", "t1_comment"
        // is cut after three characters and gives "comment"; an id of another team, or an unlisted
        // code, gives undefined and is refused below.
        const code = fieldId.startsWith(`${team.id}_`) ? EDITABLE_CODES[fieldId.slice(team.id.length + 1)] : undefined;
        // The mail code is known but refused here, because an address may change only through the
        // route that checks a verification code.
        if (!code || code === 'mail' || fieldValue === undefined) throw illegalParameter('extendField.fieldId');
        // The name can also be reached as an extended field, so the team's switch has to be tested
        // on this way too.
        if (code === 'userName' && team.functions.editUserName === false) throw new ServiceError(RequestCode.NO_CHANGE_NAME, 'names are set by the team');
        member[code] = fieldValue;
      }
      return {};
    });
    api.put('domain/extuser/mail', ({ caller, params }) => {
      const { member } = ownMember(ctx, caller);
      const mail = lineParam(params, 'userMail', FieldLimit.MAIL);
      if (!MAIL.test(mail)) throw new ServiceError(AccountCode.INCORRECT_ACCOUNT_FORMAT, 'not a mail address');
      // Has to stay ahead of the assignment: its result is not used, so a refusal can stop the
      // change only by throwing. The kind "mail" and the address must match those the code was
      // issued under in the route below.
      checkCode(ctx, 'mail', mail, params.authCode, { spend: true });
      member.mail = mail;
      return {};
    });
    // Stores nothing on the member; the address is sent again, together with the code, to
    // "domain/extuser/mail".
    api.post('domain/extuser/mail/update/sendcode', ({ params }) => {
      const mail = lineParam(params, 'userMail', FieldLimit.MAIL);
      if (!MAIL.test(mail)) throw new ServiceError(AccountCode.INCORRECT_ACCOUNT_FORMAT, 'not a mail address');
      issueCode(ctx, 'mail', mail, '', MAIL_CODE_LENGTH);
      return { cooldown: CODE_COOLDOWN_S };
    });
  },
  // Fastify parses only JSON and plain text bodies by itself, so the avatar upload depends on this
  // registration.
  attach(app: FastifyInstance) {
    acceptMultipart(app);
  },
  control(scope: FastifyInstance, _ctx, part) {
    scope.post('/account-profile/protocol', async (req) => {
      // A body without `text` puts the default agreement back, while an empty text is kept as
      // given.
      part().protocol = String((req.body as { text?: string } | undefined)?.text ?? CANCEL_PROTOCOL);
      return { ok: true };
    });
  },
};

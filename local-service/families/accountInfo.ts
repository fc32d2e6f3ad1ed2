// The signed-in account's own record ("account/info/self") and the desktop activity report.
import { pinyin } from 'pinyin-pro';
import type { ServiceFamily } from './family';
import type { LoginState } from './login';

export interface AccountInfoState {
  /** Last activity report per account, service clock ms. */
  pcOperate: Record<string, number>;
}

function pinyinOf(name: string): { full: string; search: string } {
  const syllables = pinyin(name, { toneType: 'none', type: 'array' }) as string[];
  const initials = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }) as string[];
  const full = syllables.join('');
  // Comma-led forms: full pinyin, each syllable, the initials and the name itself.
  const forms = [full, ...syllables, initials.join(''), name];
  return { full, search: forms.map((f) => `,${f}`).join('') };
}

export const accountInfoFamily: ServiceFamily<AccountInfoState> = {
  name: 'accountInfo',
  initial: () => ({ pcOperate: {} }),
  routes(api, ctx, part) {
    api.get('account/info/self', ({ caller }) => {
      const accountId = caller!.accountId;
      const account = ctx.state.accounts[accountId] ?? { accountId, name: accountId };
      const credential = ((ctx.state.families.login as LoginState | undefined)?.credentials ?? {})[accountId];
      const name = String(account.name ?? '');
      const { full, search } = pinyinOf(name);
      return {
        accountId,
        name,
        pinyin: full,
        pinyinSearch: search,
        avatar: String(account.avatar ?? ''),
        countryCode: credential?.countryCode ?? '',
        mobilePhone: credential?.phone ?? '',
        mail: credential?.mail ?? '',
        medalId: String(account.medalId ?? ''),
        erpSync: !!account.erpSync,
        readStatus: account.readStatus ?? true,
        safeLogin: !!credential?.safeLogin,
        viewPushText: 1,
        displayMessageModal: 1,
      };
    });
    api.put('account/pc/operate/sync', ({ caller }) => {
      part().pcOperate[caller!.accountId] = ctx.nowMs();
      return {};
    });
  },
};

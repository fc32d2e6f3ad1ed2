// An enterprise's own login page, shown in place of the built-in forms. The page reports a
// login by a window message; only messages of the page we show, from its origin, are taken,
// and the tokens must belong to the account they name.
import { useEffect, useRef } from 'react';
import { useEnterprise } from '../../foundation/config/EnterpriseConfig';
import { log } from '../../foundation/log';
import { loginWithTokens } from '../loginService';
import { ServerCodeTip } from './ServerCodeTip';

/** The message the custom login page posts: {action, accountId, accessToken, refreshToken}. */
export const CUSTOM_LOGIN_ACTION = 'customLogin';

export function originOf(url: string | undefined): string {
  try {
    return new URL(url ?? '').origin;
  } catch {
    return '';
  }
}

export function CustomLogin() {
  const { current } = useEnterprise();
  const loginUrl = current?.loginUrl ?? '';
  const frame = useRef<HTMLIFrameElement | null>(null);
  const running = useRef(false);

  useEffect(() => {
    const origin = originOf(loginUrl);
    const onMessage = (event: MessageEvent) => {
      if (!origin || event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      const data = event.data as Record<string, unknown> | null;
      if (!data || data.action !== CUSTOM_LOGIN_ACTION || running.current) return;
      const accountId = String(data.accountId ?? '');
      const accessToken = String(data.accessToken ?? '');
      const refreshToken = String(data.refreshToken ?? '');
      if (!accountId || !accessToken || !refreshToken) return;
      running.current = true;
      loginWithTokens({ accountId, accessToken, refreshToken })
        .catch((error) => log.warn('[CustomLogin] the login did not complete', error))
        .finally(() => {
          running.current = false;
        });
    };
    globalThis.addEventListener('message', onMessage);
    return () => globalThis.removeEventListener('message', onMessage);
  }, [loginUrl]);

  return (
    <div className="custom-login" data-testid="custom-login">
      <ServerCodeTip />
      {loginUrl ? (
        <iframe ref={frame} className="custom-login-frame" title="custom-login" src={loginUrl} sandbox="allow-scripts allow-forms allow-same-origin" style={{ width: '100%', height: 420, border: 0 }} />
      ) : null}
    </div>
  );
}

export default CustomLogin;

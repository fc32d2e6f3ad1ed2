// Token refresh and its acknowledgement. The refresh reads no access token: the one the
// client still sends is the expired one.
import { ServiceError } from '../envelope';
import { TokenCode } from '../../common/service/serviceCodes';
import { refreshTokens } from '../tokens';
import type { ServiceFamily } from './family';

export const tokenFamily: ServiceFamily<Record<string, never>> = {
  name: 'token',
  routes(api, ctx) {
    api.get(
      'login/token/refresh',
      ({ params }) => {
        const session = refreshTokens(ctx.state, String(params.refreshToken ?? ''), ctx.nowMs() / 1000);
        ctx.saveSoon();
        return { tokenInfo: { accessToken: session.accessToken, refreshToken: session.refreshToken } };
      },
      { auth: 'none' },
    );
    api.get(
      'login/token/security/ack',
      ({ params }) => {
        const session = ctx.state.sessions[String(params.refreshToken ?? '')];
        if (!session || session.refreshRevoked) throw new ServiceError(TokenCode.ILLEGAL_REFRESH_TOKEN, 'illegal refresh token');
        return {};
      },
      // Identified by the refresh token alone, like the refresh itself.
      { auth: 'none' },
    );
  },
};

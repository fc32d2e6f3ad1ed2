// Fixed web addresses, computed once from the application domain as it is when they are first
// read; a later switch of enterprise does not change them. Not when this module is loaded: the
// start points the environment at its service only after the modules that read them are in.
import { EnvUrls } from './EnvUrls';

function build() {
  const domain = EnvUrls.APP_DOMAIN;
  return Object.freeze({
    TMS_URL: `${domain}/tms`,
    CARD_DETAIL_URL: `${domain}/h5/card/card-detail`,
    MOBILE_REGISTER_URL: `${domain}/register/mobile.html`,
    VOICE_INFO_URL: `${domain}/api/file/web/voice/info`,
    TOKEN_REFRESH_PATH: 'login/token/refresh',
    CLIENT_HIS_MSG_URL: `${domain}/team/mobile/getClientHisMsg`,
    AGREEMENT_URL: `${domain}/agreement.html`,
    DRIVE_BATCH_DOWNLOAD_URL: `${domain}/api/drive/file/batch/download`,
    PROJECTION_INTRO_URL: 'https://www.talvoro.com/projection/intro.html',
    MAP_MARKER_URL: 'https://uri.amap.com/marker',
  });
}

type WebUrls = ReturnType<typeof build>;
let built: WebUrls | undefined;

export const webUrls: WebUrls = new Proxy({} as WebUrls, {
  get: (_target, name) => (built ??= build())[name as keyof WebUrls],
});

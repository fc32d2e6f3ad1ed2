// The servers of one environment, and of a private deployment, as one record of fourteen keys.
import { AppEnvBO } from './appConstants';

export interface ServerConfig {
  MESSAGE_SERVER: string;
  HOME_PAGE: string;
  DOMAIN: string;
  OA_URL: string;
  OPEN_URL: string;
  VENDRIX: string;
  H5_URL: string;
  OPERATION_URL: string;
  MEETING_DOMAIN: string;
  REGISTER_URL: string;
  PROTOCOL_URL: string;
  IMAGE_THUMB_URL: string;
  ZUMBRA_PLATFORM_URL: string;
  HELP_URL: string;
}

export const emptyServerConfig: Readonly<ServerConfig> = Object.freeze({
  MESSAGE_SERVER: '',
  HOME_PAGE: '',
  DOMAIN: '',
  OA_URL: '',
  OPEN_URL: '',
  VENDRIX: '',
  H5_URL: '',
  OPERATION_URL: '',
  MEETING_DOMAIN: '',
  REGISTER_URL: '',
  PROTOCOL_URL: '',
  IMAGE_THUMB_URL: '',
  ZUMBRA_PLATFORM_URL: '',
  HELP_URL: '',
});

/** The built-in environments; a build or the host may replace the current one at start. */
export const envTable: Partial<Record<AppEnvBO, ServerConfig>> = {
  [AppEnvBO.DEV]: {
    MESSAGE_SERVER: 'wss://im.dev.talvoro.com',
    HOME_PAGE: 'https://www.dev.talvoro.com',
    DOMAIN: 'https://web.dev.talvoro.com',
    OA_URL: 'https://sa.dev.talvoro.com',
    OPEN_URL: 'https://open.dev.talvoro.com',
    VENDRIX: 'https://vendrix.dev.talvoro.com',
    H5_URL: 'https://h5.dev.talvoro.com',
    OPERATION_URL: 'https://op.dev.talvoro.com',
    MEETING_DOMAIN: 'https://vc.dev.talvoro.com',
    REGISTER_URL: 'https://web.dev.talvoro.com/register/mobile.html',
    PROTOCOL_URL: 'https://m.dev.talvoro.com',
    IMAGE_THUMB_URL: 'https://thumb.dev.talvoro.com',
    ZUMBRA_PLATFORM_URL: 'https://zumbra.dev.talvoro.com',
    HELP_URL: 'https://help.dev.talvoro.com',
  },
  [AppEnvBO.QA]: {
    MESSAGE_SERVER: 'wss://im.qa.talvoro.com',
    HOME_PAGE: 'https://www.qa.talvoro.com',
    DOMAIN: 'https://web.qa.talvoro.com',
    OA_URL: 'https://sa.qa.talvoro.com',
    OPEN_URL: 'https://open.qa.talvoro.com',
    VENDRIX: 'https://vendrix.qa.talvoro.com',
    H5_URL: 'https://h5.qa.talvoro.com',
    OPERATION_URL: 'https://op.qa.talvoro.com',
    MEETING_DOMAIN: 'https://vc.qa.talvoro.com',
    REGISTER_URL: 'https://web.qa.talvoro.com/register/mobile.html',
    PROTOCOL_URL: 'https://m.qa.talvoro.com',
    IMAGE_THUMB_URL: 'https://thumb.qa.talvoro.com',
    ZUMBRA_PLATFORM_URL: 'https://zumbra.qa.talvoro.com',
    HELP_URL: 'https://help.qa.talvoro.com',
  },
  [AppEnvBO.PROD]: {
    MESSAGE_SERVER: 'wss://im.talvoro.com',
    HOME_PAGE: 'https://www.talvoro.com',
    DOMAIN: 'https://web.talvoro.com',
    OA_URL: 'https://sa.talvoro.com',
    OPEN_URL: 'https://open.talvoro.com',
    VENDRIX: 'https://vendrix.talvoro.com',
    H5_URL: 'https://h5.talvoro.com',
    OPERATION_URL: 'https://op.talvoro.com',
    MEETING_DOMAIN: 'https://vc.talvoro.com',
    REGISTER_URL: 'https://web.talvoro.com/register/mobile.html',
    PROTOCOL_URL: 'https://m.talvoro.com',
    IMAGE_THUMB_URL: 'https://thumb.talvoro.com',
    ZUMBRA_PLATFORM_URL: 'https://zumbra.talvoro.com',
    HELP_URL: 'https://help.talvoro.com',
  },
};

/** Provisioning service of a private deployment's server codes, per environment. */
export const provisioningHosts: Record<AppEnvBO, string> = {
  [AppEnvBO.DEV]: 'https://provision.dev.talvoro.com',
  [AppEnvBO.QA]: 'https://provision.qa.talvoro.com',
  [AppEnvBO.PROD]: 'https://provision.talvoro.com',
};

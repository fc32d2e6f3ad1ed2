// The accounts and login subsystem's public face.
export * from './accountActionTypes';
export { AccountErrorCode } from './accountErrorCodes';
export { tokenService, parseAccessToken, isAccessTokenExpired, refreshAccessToken, updateAccountToken, getTokenString } from './tokenService';
export { loginService, loginTaskFlow, getLastLoginHistory, loginWithPassword, loginWithTokens, takeLoginTeamHandOff } from './loginService';
export { accountService, logoutAccount } from './accountService';
export { loginWatcherGroup } from './loginWatchers';
export { inputValidators, NameKind } from './inputValidators';
export { submitSafeLoginCode, passwordSafeLogin } from './safeLoginSubmit';
export { installAccountServices } from './accountSetup';
export { loginApi } from './api/loginApi';
export { ssoApi } from './api/ssoApi';
export { smsLoginApi } from './api/smsLoginApi';
export { accountApi } from './api/accountApi';
export { registerApi } from './api/registerApi';
export { tokenSecurityApi } from './api/tokenSecurityApi';

// The codes the collaboration screens compare with, and the texts they show for them.
import { registerErrorCodes } from '../../foundation/errors/ErrorCode';
import { SynergyCode } from '../../../common/service/serviceCodes';

export const WorkbenchErrorCode = registerErrorCodes({
  NO_PERMISSION_FOLLOW: { code: SynergyCode.NO_PERMISSION_FOLLOW, localeKey: 'error.no_permission_follow' },
  FREQUENT_APP_LIMIT: { code: SynergyCode.FREQUENT_APP_LIMIT, localeKey: 'workBench.add_frequent_limit' },
});

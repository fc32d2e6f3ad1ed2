// The service's codes the task screens compare with.
import { TaskCode } from '../../../common/service/serviceCodes';
import { registerErrorCodes } from '../../foundation/errors/ErrorCode';

export const TaskErrorCode = registerErrorCodes({
  TASK_MEMBER_OVER_MAX: { code: TaskCode.TASK_MEMBER_OVER_MAX, localeKey: 'task.member_over_max_tip' },
});

// The applications an executive sees, as the requests answer them and the store's actions carry
// them; apart from the requests, which the actions' module must not load.
import type { UserRecord } from '../../db/dao/types/contactTypes';

export interface ExecutiveApplyBO {
  user: UserRecord;
  applyTime: Date;
  status: number;
  validateMsg: string;
}

export interface ApplicationPage {
  applications: ExecutiveApplyBO[];
  hasMore: boolean;
  nextRequestPage: number;
}

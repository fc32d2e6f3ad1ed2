// Every family of the service, in the order their routes are registered.
import type { ServiceFamily } from './family';
import { tokenFamily } from './token';
import { functionConfigFamily } from './functionConfig';
import { domainServiceFamily } from './domainService';
import { messagingFamily } from './messaging';
import { loginFamily } from './login';
import { accountInfoFamily } from './accountInfo';
import { aiStreamFamily } from './aiStream';
import { recallFamily } from './recall';
import { reactionsFamily } from './reactions';
import { forwardRecordsFamily } from './forwardRecords';
import { verificationCodeFamily } from './verificationCodes';
import { captchaFamily } from './captcha';
import { scanLoginFamily } from './scanLogin';
import { accountRegistrationFamily } from './accountRegistration';
import { ssoLoginFamily } from './ssoLogin';
import { accountProfileFamily } from './accountProfile';
import { enterpriseFamily } from './enterprise';
import { contactsFamily } from './contacts';
import { crashReportsFamily } from './crashReports';
import { appProcessFamily } from './appProcess';
import { cardThemesFamily } from './cardThemes';
import { schedulesFamily } from './schedules';
import { botsFamily } from './bots';
import { assistantsFamily } from './assistants';

export const families: ServiceFamily<any>[] = [tokenFamily, functionConfigFamily, domainServiceFamily, messagingFamily, loginFamily, accountInfoFamily, aiStreamFamily, recallFamily, reactionsFamily, forwardRecordsFamily, verificationCodeFamily, captchaFamily, scanLoginFamily, accountRegistrationFamily, ssoLoginFamily, accountProfileFamily, enterpriseFamily, contactsFamily, crashReportsFamily, appProcessFamily, cardThemesFamily, schedulesFamily, botsFamily, assistantsFamily];

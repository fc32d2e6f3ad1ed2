// The user's reading language reaches the service through the content-language request, in the
// request's own header, for the signed-in account.
import { describe, expect, it } from 'vitest';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { familyState } from '../../../local-service/families/family';
import { clientSettingsFamily } from '../../../local-service/families/clientSettings';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { clientVersionApi } from './updateService';

const ME = '100001';
const live = contactsLiveFor(ME, { syncTeams: false });

describe('the content language', () => {
  it("is stored by the service for the signed-in account, in the client's language", async () => {
    await clientVersionApi.putContentLanguage();
    expect(familyState(live.service.context, clientSettingsFamily).contentLanguage[ME]).toBe(getCurrentLanguage());
  });
});

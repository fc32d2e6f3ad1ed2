// The LAN file dialog's list as the running client has it: the records the service keeps name
// their senders by account id, and the list shows each sender by name.
import { describe, expect, it } from 'vitest';
import { contactsLiveFor } from '../contacts/testing/contactsLiveKit';
import { HttpMethod, httpClient } from '../foundation/http/httpClient';
import { lanListSource } from './services/fileStore';

const live = contactsLiveFor('100001', { syncTeams: false });

describe('the LAN file records', () => {
  it('name a sender by the name of their record, not their account id', async () => {
    await live.signIn('100002');
    await httpClient({ url: '/file/e2e/send', method: HttpMethod.POST, teamId: '', data: { fileId: 'f-1', msgId: 'm-1', to: '100001', name: 'plan.pdf', length: 300 } });
    await live.signIn('100001');
    const records = (await lanListSource({})) as Array<{ fileId: string; from: string }>;
    expect(records.map((r) => [r.fileId, r.from])).toEqual([['f-1', '李明']]);
  });
});

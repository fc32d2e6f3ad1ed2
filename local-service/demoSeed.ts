// The demo enterprise `npm start` runs with. Later families add their parts here.
import type { ServiceSeed } from './seed';

export const demoSeed: ServiceSeed = {
  accounts: [
    { accountId: '100001', name: '演示用户' },
    { accountId: '100002', name: '李明' },
  ],
  functionConfig: {
    entries: [{ functionCode: 13, config: { userOnlineStateExpired: 5 } }],
    syncInterval: 60000,
  },
  domainService: {
    domains: [{ domainCode: 'demo', domainName: '演示企业' }],
  },
  // The demo accounts may write to each other.
  messaging: { everyoneIsFriend: true },
};

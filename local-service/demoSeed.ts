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
  // Sign-in of the demo accounts; the credentials are listed in DEMO_ACCOUNTS.md.
  login: {
    credentials: [
      { accountId: '100001', countryCode: '+86', phone: '13800000001', mail: 'demo@example.com', password: 'Demo@2024' },
      { accountId: '100002', countryCode: '+86', phone: '13800000002', password: 'Liming@2024', safeLogin: true },
    ],
  },
  // The demo accounts may write to each other.
  messaging: { everyoneIsFriend: true },
};

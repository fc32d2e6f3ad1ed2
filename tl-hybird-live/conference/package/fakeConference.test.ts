// The recording fake keeps the contract the relay package keeps in the browser, so that the
// media room's and the conference client's tests stand on what the real package does.
import { describe, it } from 'vitest';
import { contractCases, runContractCase, type ContractEnv } from './conferenceContract';
import { FakeConferencePackage, FakeConferenceServer } from './fakeConference';

function fakeEnv(): ContractEnv {
  const server = new FakeConferenceServer();
  const room = 'contract-room';
  return {
    accounts: ['100001', '100002'],
    room,
    serviceUrl: 'ws://fake/xmpp-websocket',
    packageFor: (accountId) => new FakeConferencePackage(server, accountId),
    participants: async () => server.participants(room),
    constraints: async () => server.constraints(room),
    drop: async (id) => server.drop(room, id),
    failNextJoin: async () => server.failNextJoin(room),
    async until(check, what) {
      const deadline = performance.now() + 5000;
      while (!(await check())) {
        if (performance.now() > deadline) throw new Error(`${what}: not reached`);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}

describe('the recording fake of the conference package', () => {
  it.each(contractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await runContractCase(c, fakeEnv());
  });
});

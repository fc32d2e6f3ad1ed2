import { defineConfig } from 'vitest/config';

// Three projects: host-side code runs in Node, client code in a DOM emulation, and the
// end-to-end journeys drive the built host on the chromium backend (they need `npm run build`).
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          sequence: { groupOrder: 0 },
          // Integration hooks start a service and signed-in clients; on a machine shared with
          // other builds that takes far longer than the default allows, though nothing hangs.
          testTimeout: 30_000,
          hookTimeout: 60_000,
          include: ['{src,bridge,common,components,local-service,scripts}/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'web',
          environment: 'happy-dom',
          setupFiles: ['webapp/foundation/testing/loopbackOnly.setup.ts', 'webapp/foundation/testing/allCatalogs.setup.ts'],
          sequence: { groupOrder: 0 },
          testTimeout: 30_000,
          hookTimeout: 60_000,
          include: ['{webapp,tl-hybird-live,page}/**/*.test.{ts,tsx}', 'components/**/*.test.tsx'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          // After the unit projects: the journeys start browsers and want the machine to themselves.
          sequence: { groupOrder: 1 },
          include: ['e2e/**/*.test.ts'],
          // Every journey fails on a request of the client to a host outside the local service.
          setupFiles: ['e2e/outsideRequests.setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});

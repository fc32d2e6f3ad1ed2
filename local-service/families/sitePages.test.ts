// The product's web sites on the stand-in: every page under a site's path says that the local
// service does not host it, and the notice icon is a picture of the service's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({});
});

afterAll(async () => {
  await service.close();
});

describe('the web sites of the product', () => {
  it.each(['/h5/complaint/', '/help/%E4%BB%80%E4%B9%88.html', '/m', '/open/v1/oauth2/authorize?x=1', '/www/download/', '/op/omp/', '/vendrix/form'])('%s says it is not on the local service', async (path) => {
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('does not host');
  });

  it('serves the notice icon as a picture', async () => {
    const res = await fetch(`${service.url}/static/images/desktop-notice-icon.png`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});

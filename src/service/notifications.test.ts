import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../runtime/fakes/fakeRuntime';

vi.mock('../runtime', async () => (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

async function setup() {
  vi.resetModules();
  const rt = await import('../runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  const notifications = await import('./notifications');
  const main = new rt.BrowserWindow({ show: true });
  (await import('../main/mainWindow')).setMainWindow(main);
  notifications.init();
  const clicks = () => drivers.windows.pushes(main, 'notification-click').map((p) => p.args[0]);
  return { drivers, notifications, main, clicks };
}

describe('desktop notifications', () => {
  let c: Awaited<ReturnType<typeof setup>>;
  beforeEach(async () => {
    vi.useFakeTimers();
    c = await setup();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps one toast at a time, each closed 6 s after it opened', () => {
    c.notifications.handleNotification({ notificationId: 'n1', title: '张三', body: 'hello' });
    vi.advanceTimersByTime(1000);
    c.notifications.handleNotification({ notificationId: 'n2', title: '李四', body: 'again' });
    const [first, second] = c.drivers.notification.shown();
    expect(first!.closed).toBe(true);
    expect(second).toMatchObject({ title: '李四', body: 'again', closed: false });

    vi.advanceTimersByTime(5999);
    expect(second!.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(second!.closed).toBe(true);
    expect(c.notifications.hasCurrentToast()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a click with the id of the toast that was clicked, and closes it', () => {
    c.notifications.handleNotification({ notificationId: 'n1', title: 'a', body: 'b' });
    c.notifications.handleNotification({ notificationId: 'n2', title: 'c', body: 'd' });
    c.drivers.notification.click(1);
    expect(c.clicks()).toEqual([{ notificationId: 'n2' }]);
    expect(c.drivers.notification.last().closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes the toast at once on "close-hand-click", and does nothing without one', () => {
    c.notifications.closeCurrent();
    c.notifications.handleNotification({ notificationId: 'n1', title: 'a', body: 'b' });
    c.notifications.closeCurrent();
    expect(c.drivers.notification.last().closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a toast the system dismissed time out quietly', () => {
    c.notifications.handleNotification({ notificationId: 'n1', title: 'a', body: 'b' });
    c.drivers.notification.close();
    expect(() => vi.advanceTimersByTime(6000)).not.toThrow();
    expect(c.clicks()).toEqual([]);
  });

  it('never logs the text of a notification', async () => {
    const { log } = await import('../logger');
    const lines: unknown[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(log, level).mockImplementation((...a) => void lines.push(a));
    c.notifications.handleNotification({ notificationId: 'n1', title: '王五', body: '明天的密码是 1234' });
    c.drivers.notification.click();
    expect(JSON.stringify(lines)).not.toMatch(/王五|1234/);
  });
});

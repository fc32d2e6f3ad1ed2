// The stand-in for the meeting application until its own root exists. It draws the product name
// into the application root and, as the launch will, starts the function configuration, so the
// page shows whether it reaches the service. In the scheduled-meeting window (route
// "/scheduled") it lists what meeting links asked of it, as the meeting control will answer them.
import { useEffect, useState } from 'react';
import type { ScheduledMeetingEvent } from '../../common/channels';
import { DesktopBridge } from '../foundation/bridge-adapter/DesktopBridge';
import { createRoot } from 'react-dom/client';
import { productIdentity } from '../foundation/config/productIdentity';
import { configCenter } from '../foundation/config/configCenter';
import { appEventBus, AppEventName } from '../foundation/events/appEventBus';
import { serverNow } from '../foundation/utils/timeUtils';
import { log } from '../foundation/log';
import { tempConfigSync } from '../foundation/launch/tempConfigSync';
import type { ClientApp } from './clientEntry';

function Placeholder({ title }: { title: string }) {
  const [synced, setSynced] = useState(false);
  useEffect(() => appEventBus.subscribe(AppEventName.FUN_CONFIG.CHANGED, () => setSynced(true)), []);
  return (
    <div data-testid="app-placeholder" style={{ display: 'flex', flexDirection: 'column', height: '100vh', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <div style={{ fontSize: 24 }}>{title}</div>
      <div data-testid="service-state" style={{ color: '#888' }}>{synced ? '已连接服务' : '正在连接服务…'}</div>
      {isScheduledRoute() ? <ScheduledEvents /> : null}
    </div>
  );
}

const EVENT_LABELS: Record<ScheduledMeetingEvent['type'], string> = {
  'open-create-window': '创建会议',
  'open-join-window': '加入会议',
  'open-preview-window': '预览会议',
  'auto-join-meeting': '加入会议',
};

function ScheduledEvents() {
  const [events, setEvents] = useState<ScheduledMeetingEvent[]>([]);
  useEffect(
    () =>
      DesktopBridge.meeting?.onScheduled((event) => {
        log.info('schedule event: ', event.type, event.payload);
        setEvents((list) => [...list, event]);
      }),
    [],
  );
  return (
    <ul data-testid="scheduled-events" style={{ color: '#888', fontSize: 12, margin: 0 }}>
      {events.map((event, i) => (
        <li key={i} data-testid="scheduled-event" data-type={event.type}>
          {EVENT_LABELS[event.type] ?? ''} {event.payload.meetingNumber ?? ''}
        </li>
      ))}
    </ul>
  );
}

const isScheduledRoute = () => /^#\/scheduled/.test(globalThis.location?.hash ?? '');

function placeholder(title: string): ClientApp {
  return {
    start(root) {
      root.textContent = '';
      createRoot(root).render(<Placeholder title={title} />);
      configCenter.normalFunConfigInit({
        getServerTimestamp: serverNow,
        httpAgent: ({ tempConfigTime }) => tempConfigSync(tempConfigTime),
        listener: () => log.info('[funConfig] 发送更新'),
      });
      configCenter.funcConfigStart(true);
    },
  };
}

export const meetingAppPlaceholder = placeholder(`${productIdentity.app_name_chinese} 会议`);

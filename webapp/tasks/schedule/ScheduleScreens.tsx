// The schedule web app's three places in the client: the schedule tab, the create view over the
// window, and the detail in the side panel.
import { useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { HeaderDragBar, scheduleMicroApp } from '../../main-window';
import { MicroAppLoader } from '../../workbench';
import { scheduleCreateApp, scheduleDetailApp } from './scheduleApps';
import '../screens/taskScreens.css';

export function ScheduleTab() {
  return (
    <div className="schedule-tab" data-testid="schedule-tab">
      {platformAdapter.isPC ? (
        <HeaderDragBar className="schedule-drag-bar" />
      ) : null}
      <MicroAppLoader microApp={scheduleMicroApp()} className="schedule-tab-app" />
    </div>
  );
}

/** Mounted once while signed in; draws the create view only while it is shown. */
export function CreateScheduleAppHost() {
  const [visible, setVisible] = useState(false);
  useEffect(() => scheduleCreateApp().attachHost(setVisible), []);
  if (!visible) return null;
  return <MicroAppLoader microApp={scheduleCreateApp()} className="create-schedule-app" />;
}

export function ScheduleDetailView() {
  const { id = '' } = useParams();
  return (
    <div className="schedule-detail" data-testid="schedule-detail" data-schedule-id={id}>
      <MicroAppLoader microApp={scheduleDetailApp()} className="schedule-detail-app" />
    </div>
  );
}

export default ScheduleTab;

// The debug build's test tools: a dialog with the mirroring loop and the access-point loop. A
// release build draws nothing here.
import { useEffect, useReducer, useRef, useState } from 'react';
import { Button, Card, Input, Modal, Popover } from 'antd';
import { message } from '../../foundation/components/noticeKit';
import { AppConfig } from '../../foundation/config/AppConfig';
import { ProjConfig, ProjectionEvent } from '../ProjConfig';
import { initWifiScanner } from '../projectionWifiListener';
import { testToolsHolder } from './dialogHolders';
import { AP_MIN_INTERVAL_S, ApRestartLoop, MIRROR_MIN_INTERVAL_S, MirrorLoop, mirrorReport, readInterval, testLog } from './testLoops';

/**
 * Gives testers a dialog that runs the mirroring loop and the access-point restart loop, and sends
 * what happens to the auto-test log. The dialog registers itself in testToolsHolder, and opening
 * it through that holder also subscribes the log to the projection events. Each card owns one loop
 * object, which lives outside React state and asks for a redraw through a callback. Hiding the
 * dialog only flips its open flag, so the cards stay mounted and their loops keep going. This
 * module-level flag outlives the component, so a remount does not subscribe the log again.
 */
let eventsRegistered = false;

// Once per run of the client: what each projection event says goes to the auto-test log.
function registerProjAutoTestEvent(): void {
  testLog.info('registerProjAutoTestEvent');
  // The check comes after the log line above, so each opening is logged while the listeners are
  // added only once. Without it a second opening would write each event to the log twice.
  if (eventsRegistered) return;
  eventsRegistered = true;
  const emitter = ProjConfig.getInstance().eventEmitter;
  for (const event of Object.values(ProjectionEvent)) emitter.on(event, (detail?: unknown) => testLog.info(`[event] ${event}`, detail ?? ''));
}

/**
 * Keeps one loop object for the life of the component and redraws the component when the loop
 * reports a change. The loop mutates its own fields, such as running and count, which React cannot
 * notice, so the counter is raised to force a render. React keeps the dispatch function stable, so
 * the one captured at the first render stays valid.
 */
function useLoop<T>(make: (onChange: () => void) => T): T {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<T>();
  // Only the first render finds the ref empty and builds the loop; later renders get the same
  // instance, with its count and results intact.
  ref.current ??= make(refresh);
  return ref.current;
}

export function MirrorLoopTestCard() {
  const loop = useLoop((onChange) => new MirrorLoop(onChange));
  const [interval, setIntervalValue] = useState(10);
  // The text in the field is kept apart from the accepted interval, so half-typed input never
  // reaches the loop. With 10 accepted and a refused text typed, the field returns to "10" on blur
  // and start still uses 10.
  const [typed, setTyped] = useState('10');
  // The loop reference never changes, so this cleanup runs on unmount and not when the dialog is
  // hidden.
  useEffect(() => () => loop.dispose(), [loop]);
  const onBlur = () => {
    const value = readInterval(typed, MIRROR_MIN_INTERVAL_S);
    if (value === undefined) {
      void message.warning('间隔最低为4s');
      setTyped(String(interval));
      return;
    }
    setIntervalValue(value);
  };
  return (
    <Card title="反复多次投屏和结束投屏" size="small" className="mirror-loop-card">
      <div>Tips: 测试时需要保持投屏面板展开</div>
      <Input value={typed} placeholder="每次运行间隔（秒）" disabled={loop.running} onChange={(e) => setTyped(e.target.value)} onBlur={onBlur} data-testid="mirror-loop-interval" />
      <Button disabled={loop.running} onClick={() => loop.start(interval)} data-testid="mirror-loop-start">
        开始
      </Button>
      <Button disabled={!loop.running} onClick={() => loop.stop()} data-testid="mirror-loop-stop">
        结束
      </Button>
      <span>共运行测试{loop.count}次</span>
      <Popover title="测试状态" trigger="click" content={<pre style={{ minWidth: 350, maxHeight: 420, overflow: 'auto' }}>{mirrorReport(loop.results)}</pre>}>
        <Button>查看测试状态</Button>
      </Popover>
    </Card>
  );
}

export function ApRestartTestCard() {
  const loop = useLoop((onChange) => new ApRestartLoop(onChange));
  const [interval, setIntervalValue] = useState(30);
  const [typed, setTyped] = useState('30');
  const [ssid, setSsid] = useState('');
  const [password, setPassword] = useState('');
  // The dialog renders its content before it is first opened, so the scanner starts when the tools
  // mount. A failure is only logged and the card stays usable.
  useEffect(() => {
    void initWifiScanner().catch((error: unknown) => testLog.warn('initWifiScanner', error));
  }, []);
  const onBlur = () => {
    const value = readInterval(typed, AP_MIN_INTERVAL_S);
    if (value === undefined) {
      void message.warning('间隔最低为10s');
      setTyped(String(interval));
      return;
    }
    setIntervalValue(value);
  };
  return (
    <Card title="测试AP是否成功启动" size="small" className="ap-restart-card">
      <Input addonBefore="重启后延时检查WIFI时间（秒）" value={typed} disabled={loop.running} onChange={(e) => setTyped(e.target.value)} onBlur={onBlur} data-testid="ap-loop-interval" />
      <Input addonBefore="要检查的盒子名称" value={ssid} disabled={loop.running} onChange={(e) => setSsid(e.target.value)} />
      <Input.Password addonBefore="盒子密码" value={password} autoComplete="off" disabled={loop.running} onChange={(e) => setPassword(e.target.value)} />
      <Button disabled={loop.running} onClick={() => loop.start({ interval, ssid, password })}>
        开始
      </Button>
      <Button disabled={!loop.running} onClick={() => loop.stop()}>
        结束
      </Button>
      <span>共运行测试{loop.count}次</span>
    </Card>
  );
}

export function ProjectionTestTools() {
  const [open, setOpen] = useState(false);
  const debug = AppConfig.getInstance().debug;
  testToolsHolder.use({
    openModal: () => {
      setOpen(true);
      registerProjAutoTestEvent();
      testLog.info('========= 打开测试工具 =========');
    },
    onCloseModal: () => {
      setOpen(false);
      testLog.info('========= 隐藏测试工具 =========');
    },
  });
  // The empty dependency list ties this log line to unmounting; hiding the dialog writes its own
  // line in onCloseModal.
  useEffect(() => () => void testLog.info('========= 测试面板被卸载 ========='), []);
  // The early return must stay below the hooks above, because React needs the same hooks in the
  // same order on every render.
  if (!debug) return null;
  // Hiding goes through the holder, so the buttons here and a call from other code take the same
  // path and leave the same log line.
  const hide = () => testToolsHolder.current()?.onCloseModal();
  return (
    <Modal
      open={open}
      title="测试工具"
      maskClosable={false}
      onCancel={hide}
      className="projection-test-tools"
      // hidden, not removed: a running loop goes on while the dialog is away
      forceRender
      footer={
        <>
          <Button type="primary" onClick={hide}>
            关闭
          </Button>
          <small>-(关闭窗口不影响正在运行的测试)</small>
        </>
      }
    >
      <MirrorLoopTestCard />
      <ApRestartTestCard />
    </Modal>
  );
}

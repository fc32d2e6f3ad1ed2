// The page's one handle on the host's bridge object. `DesktopJSBridge` is absent in a plain
// browser: then every member reads as absent and every channel operation fails on use, and
// callers guard with the platform flags. The global is looked up on every access, so a bridge
// installed after this module loaded is still found.
import type { BridgeListener, DesktopJSBridge } from '../../../common/bridge';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import type {
  CallAnswer,
  CallPayload,
  ChannelAnswer,
  ChannelArgs,
  HostCallChannel,
  PageArgs,
  PageCallChannel,
  PageChannel,
  PlainInvokeChannel,
  SendChannel,
  ToWindowChannel,
} from '../../../common/channelContract';

/**
 * Forwards typed channel calls and member reads to the host's global object, keeping no state of
 * its own. Channel operations go through `required`, which throws when the function is missing;
 * `callMain` and `invoke` turn that throw into a rejected promise. Member getters go through
 * `lookup` and give undefined instead. This type leaves out the seven channel operations, so the
 * getters are typed from the host's remaining members.
 */
type Members = Omit<DesktopJSBridge, 'on' | 'off' | 'send' | 'sendTo' | 'invoke' | 'callMain' | 'answerMain'>;

/**
 * Carries the missing operation in its message: `required('send')` yields "[DesktopBridge] send:
 * not on desktop". The desktop facade throws it too, with a member's name, when a getter gives
 * undefined.
 */
export class NotOnDesktopError extends Error {
  constructor(operation: string) {
    super(`[DesktopBridge] ${operation}: not on desktop`);
    this.name = 'NotOnDesktopError';
  }
}

function lookup(): Partial<DesktopJSBridge> {
  const found = (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  // Null, a primitive or a function under the global's name counts as no bridge. The empty object
  // lets callers read a member without a null check first.
  return found && typeof found === 'object' ? (found as Partial<DesktopJSBridge>) : {};
}

/**
 * Returns the function detached from its bridge object, and callers invoke it bare, so a bridge
 * function cannot rely on `this` being the bridge.
 */
function required<K extends 'on' | 'off' | 'send' | 'sendTo' | 'invoke' | 'callMain' | 'answerMain'>(name: K): DesktopJSBridge[K] {
  const fn = lookup()[name];
  if (typeof fn !== 'function') throw new NotOnDesktopError(name);
  return fn as DesktopJSBridge[K];
}

class DesktopBridgeImpl {
  /** `DesktopJSBridge` when present, else an empty object. */
  get bridge(): Partial<DesktopJSBridge> {
    return lookup();
  }

  get available(): boolean {
    // Only `send` is probed, so true does not promise that `invoke` or a given member exists.
    return typeof lookup().send === 'function';
  }

  on<C extends PageChannel>(channel: C, listener: BridgeListener<C>): void {
    // The listener is passed on unwrapped, so a caller that keeps its reference can hand the same
    // one to `off`.
    required('on')(channel, listener);
  }

  off<C extends PageChannel>(channel: C, listener: BridgeListener<C>): void {
    required('off')(channel, listener);
  }

  send<C extends SendChannel>(channel: C, ...values: ChannelArgs<C>): void {
    required('send')(channel, ...values);
  }

  sendTo<C extends ToWindowChannel>(windowId: number, channel: C, ...values: PageArgs<C>): void {
    required('sendTo')(windowId, channel, ...values);
  }

  callMain<C extends PageCallChannel>(channel: C, payload: CallPayload<C>): Promise<CallAnswer<C>> {
    try {
      return required('callMain')(channel, payload);
    } catch (error) {
      // `required` throws before there is a promise; rejecting instead lets a caller handle
      // absence and a failed call in one `catch`.
      return Promise.reject(error);
    }
  }

  answerMain<C extends HostCallChannel>(channel: C, handler: (payload: CallPayload<C>) => CallAnswer<C> | Promise<CallAnswer<C>>): () => void {
    // Unlike `callMain`, a missing bridge throws here at once, because the caller expects a
    // function back and not a promise.
    return required('answerMain')(channel, handler);
  }

  invoke<C extends PlainInvokeChannel>(channel: C, ...values: ChannelArgs<C>): Promise<ChannelAnswer<C>> {
    try {
      return required('invoke')(channel, ...values);
    } catch (error) {
      // The facade's `showOpenFolder` chains `.catch` straight onto this call, and a synchronous
      // throw would bypass it.
      return Promise.reject(error);
    }
  }

  /**
   * Each getter reads the global afresh, so two reads can differ if the bridge appears between
   * them; use `?.` or check for undefined.
   */
  get app(): Members['app'] | undefined { return lookup().app; }
  get config(): Members['config'] | undefined { return lookup().config; }
  get platform(): Members['platform'] | undefined { return lookup().platform; }
  get window(): Members['window'] | undefined { return lookup().window; }
  get iconv(): Members['iconv'] | undefined { return lookup().iconv; }
  get monitor(): Members['monitor'] | undefined { return lookup().monitor; }
  get screenshot(): Members['screenshot'] | undefined { return lookup().screenshot; }
  get lanFileTransfer(): Members['lanFileTransfer'] | undefined { return lookup().lanFileTransfer; }
  get fileApi(): Members['fileApi'] | undefined { return lookup().fileApi; }
  get scheduledDownload(): Members['scheduledDownload'] | undefined { return lookup().scheduledDownload; }
  get shell(): Members['shell'] | undefined { return lookup().shell; }
  get clipboard(): Members['clipboard'] | undefined { return lookup().clipboard; }
  get fs(): Members['fs'] | undefined { return lookup().fs; }
  get path(): Members['path'] | undefined { return lookup().path; }
  get updater(): Members['updater'] | undefined { return lookup().updater; }
  get screen(): Members['screen'] | undefined { return lookup().screen; }
  get fileWatcher(): Members['fileWatcher'] | undefined { return lookup().fileWatcher; }
  get meeting(): Members['meeting'] | undefined { return lookup().meeting; }
  get xylink(): Members['xylink'] | undefined { return lookup().xylink; }
  get wifi(): Members['wifi'] | undefined { return lookup().wifi; }
  get projection(): Members['projection'] | undefined { return lookup().projection; }
  get preview(): Members['preview'] | undefined { return lookup().preview; }
  get openvpn(): Members['openvpn'] | undefined { return lookup().openvpn; }
  get migration(): Members['migration'] | undefined { return lookup().migration; }
  get messageVault(): Members['messageVault'] | undefined { return lookup().messageVault; }
  /** Not every host offers it; read as the bridge has it. */
  get dialog(): unknown { return (lookup() as Record<string, unknown>).dialog; }
}

/**
 * Shares its name with the instance below, since types and values have separate namespaces. The
 * class itself stays unexported.
 */
export type DesktopBridge = DesktopBridgeImpl;

/** The one shared instance. */
export const DesktopBridge: DesktopBridgeImpl = new DesktopBridgeImpl();

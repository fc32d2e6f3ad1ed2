import { describe, expect, it } from 'vitest';
import { createTaskQrScanner } from './taskQrScanner';
import { TaskMenuAction, taskMenuActions, type MenuChecks } from './taskDetailRules';

const OUR_HOST = 'qr.talvoro.example';

async function scanOf(text: string, blocked: string[] = []) {
  const did: string[] = [];
  const scanner = createTaskQrScanner({
    scan: async () => text,
    push: (path) => void did.push(`push ${path}`),
    openWindow: (url) => void did.push(`window ${url}`),
    protocolHost: () => OUR_HOST,
    openAccount: (id, way) => void did.push(`account ${id} ${way}`),
    isBlocked: (url) => blocked.some((b) => url.startsWith(b)),
    warn: (...args) => void did.push(`warn ${args.join('')}`),
  });
  await scanner.invoke();
  return did;
}

describe('a scanned code', () => {
  it.each([
    ['a sign-in code from any host', 'https://elsewhere.example/sign?type=tl_task&taskId=k1', ['push /qrcode/task?type=tl_task&taskId=k1']],
    ['our group code', `https://${OUR_HOST}/function/group/join?code=abc`, ['push /qrcode/channel?code=abc']],
    ['another host whose path only contains the group path', 'https://other.example/x/function/group/join/y?code=abc', ['warn unkown pathname: /x/function/group/join/y']],
    ['our account code', `https://${OUR_HOST}/qrcode/account?id=100002&tl_env_code=prod`, ['account 100002 2']],
    ['an account code without id', `https://${OUR_HOST}/qrcode/account?tl_env_code=prod`, []],
    ['another site', 'https://news.example/today', ['window https://news.example/today']],
    ['a site on the block list', 'https://bad.example/page', []],
    ['our host named only in the query', `https://evil.example/p?next=${OUR_HOST}`, ['window https://evil.example/p?next=qr.talvoro.example']],
    ['an ftp address', 'ftp://files.example/a.txt', []],
    ['text without a link', 'hello there', []],
    ['a link that does not parse', 'www.example.com/page', []],
  ])('%s', async (_what, text, did) => {
    expect(await scanOf(text, ['https://bad.example'])).toEqual(did);
  });
});

describe('the meeting page’s action menu', () => {
  const none: MenuChecks = { modify: false, cancel: false, reconfirm: false, rejectConfirmed: false, rebuild: false, remove: false, copy: false, siteAndVideo: false };
  const A = TaskMenuAction;
  it.each([
    ['nothing allowed', {}, []],
    ['the organiser of an open meeting', { modify: true, cancel: true, copy: true }, [A.UPDATE_TASK, A.UPDATE_ATTENDEE, A.UPDATE_CC, A.CANCEL, A.COPY]],
    ['a rejecter of a one-way meeting', { reconfirm: true }, [A.AGREE]],
    ['a rejecter of a two-way meeting', { reconfirm: true, siteAndVideo: true }, [A.UPDATE_JOIN_SITE, A.UPDATE_JOIN_VIDEO]],
    ['a video attendee of a two-way meeting', { rejectConfirmed: true, siteAndVideo: true, confirmAttendType: 2 }, [A.UPDATE_JOIN_SITE, A.REJECT]],
    ['a site attendee of a two-way meeting', { rejectConfirmed: true, siteAndVideo: true, confirmAttendType: 1 }, [A.UPDATE_JOIN_VIDEO, A.REJECT]],
    ['an ended meeting of its organiser', { rebuild: true, remove: true }, [A.REBUILD, A.DELETE]],
  ])('%s', (_who, checks, actions) => expect(taskMenuActions({ ...none, ...checks })).toEqual(actions));
});

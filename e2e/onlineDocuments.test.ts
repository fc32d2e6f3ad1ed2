// Online documents in the started client against the local service, for a user whose team has
// the web office on: a Word document made with the chat input's document tool in a group chat
// arrives at the peer as a card and opens in the tab window with a token the web-office stand-in
// accepts; a chat file turned into an online document from the file dialog's more menu, twice:
// the second time the already-converted prompt leads to the list of documents made from it.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import type { EnterpriseSeed } from '../local-service/families/enterprise';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { imStateOf } from '../local-service/families/storedMessages';
import { WireKind } from '../common/service/wireKinds';
import { mainWindowOf } from './pageHelpers';
import { clientJourney, journeyShots, openListedChat, pageSteps, putObject, sendFromPeer } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const TEAM = '200001';
const GROUP = `product${'0'.repeat(24)}1`;
const KEY = 'chat/online-docs-plan.docx';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/online-document-shots';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const seed = structuredClone(demoSeed);
const team = (seed.enterprise as EnterpriseSeed).teams!.find((t) => t.id === TEAM)!;
team.functions = { ...team.functions, webofficeEnable: true, wpsEnable: true };
const journey = clientJourney({
  seed,
  shots,
  // A Word file of 李明's in the user's chat, and a line in the group, so that both chats are listed.
  prepare: async (service) => {
    const bytes = Buffer.from('计划：第一季度');
    await putObject(service, { key: KEY, contentType: DOCX, bytes, owner: PEER });
    await fileAccessControl(service.controlUrl, service.secret).addFile({ key: KEY, name: '计划.docx', contentType: DOCX, owner: PEER, peer: ME, size: bytes.length, createTime: Date.now() });
    await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlFileMsg', localId: 'e2e-online-doc-file', body: '[文件]', msg: { name: '计划.docx', length: bytes.length, url: KEY, contentType: DOCX, download: '1', share: '1', enterpriseId: TEAM } });
    await sendFromPeer(service, { from: PEER, to: GROUP, kind: 'TlTextMsg', localId: 'e2e-online-doc-group', body: '今天写个周报', group: { teamId: TEAM } });
  },
});

const { page, until } = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);
const { shown, clickIn, hover } = pageSteps(page);
/** An antd modal is usable once its opening animation ended. */
const settled = (selector: string) =>
  until(() => page<boolean>(`const el = document.querySelector(${JSON.stringify(selector)}); return !!el && getComputedStyle(el.closest('.ant-modal')).opacity === '1';`));

describe('online documents', () => {
  it('a Word document made in a group chat reaches the peer as a card and opens with a valid token', async () => {
    await step('open-group', () => openListedChat(journey.host, GROUP));
    // the tool shows once the team's rights are read
    await step('document-tool', () => until(() => shown('.tool-item.collaboration-document [role="button"]'), 60_000));
    await clickIn('.tool-item.collaboration-document [role="button"]');
    await step('menu', () => until(() => shown('.wps-menu-item[data-type="word"]')));
    await clickIn('.wps-menu-item[data-type="word"]');
    await step('create-dialog', () => settled('.create-wps-modal [data-testid="create-wps-name"]'));
    // the tip names the team the document is saved in
    await until(() => page<boolean>(`return /演示企业/.test(document.querySelector('.create-wps-tip').textContent);`));
    await page(`fill('create-wps-name', '周报');`);
    await shot('create-wps-dialog');
    await clickIn('.create-wps-modal .ant-btn-primary');

    const cards = () =>
      imStateOf(journey.service.context)
        .messages.filter((m) => m.from === ME && m.to === GROUP && m.cmd === WireKind.TlWPSMsg.cmd)
        .map((m) => (JSON.parse(m.content) as { msg: { name: string; teamworkId: string } }).msg);
    await step('card-at-peer', () => expect.poll(cards, { timeout: 20_000 }).toEqual([expect.objectContaining({ name: '周报.doc' })]));
    const documentId = cards()[0]!.teamworkId;
    expect(documentId).toBeTruthy();

    const view = await step('tab', async () => {
      const end = Date.now() + 30_000;
      for (;;) {
        const found = (await journey.host.views()).find((v) => v.url.includes(`/drive/file-page/${encodeURIComponent(documentId)}/edit`));
        if (found) return found;
        if (Date.now() > end) throw new Error(`no tab for the document: ${JSON.stringify(await journey.host.views())}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    });
    expect(new URL(view.url).searchParams.get('accessToken')).toBeTruthy();
    // the stand-in shows the document only for a token it accepts
    const answer = await fetch(view.url);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('周报.doc');
    // the tab window draws its page a moment after it appears
    await expect
      .poll(
        async () => {
          const tab = (await journey.host.windows()).find((w) => w.url.includes('tabs/header'));
          if (!tab) return false;
          // the strip names the tab once the stand-in's page has loaded
          const titles = await journey.host.evaluate<string[]>(tab.id, `[...document.querySelectorAll('.strip-tab-title')].map((e) => e.textContent)`).catch(() => [] as string[]);
          if (!titles.some((title) => title?.startsWith('周报'))) return false;
          return journey.host.screenshot(tab.id, path.join(shots, 'document-tab.png')).then(() => true, () => false);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await shot('group-with-card');
  });

  it('turns a chat file into an online document from the file dialog’s more menu, and the second time offers the list', async () => {
    await step('open-peer', () => openListedChat(journey.host, PEER));
    const convert = async () => {
      await hover('.file-short-cut');
      await until(() => shown('.file-cut-item.file'));
      await clickIn('.file-cut-item.file');
      await until(() => page<boolean>(`return [...document.querySelectorAll('.file-modal .file-item-name')].some((e) => e.textContent === '计划.docx');`));
      await hover('.file-modal .file-item-index:first-child .file-operation-more');
      await until(() => shown('.file-more-menu .file-operation-toOnlineDocument'));
      await clickIn('.file-more-menu .file-operation-toOnlineDocument');
      await settled('.create-wps-modal .create-wps-file');
      expect(await page<string>(`return document.querySelector('.create-wps-modal .create-wps-file-name').textContent;`)).toBe('计划.docx');
      await clickIn('.create-wps-modal .ant-btn-primary');
    };
    await step('first-conversion', convert);
    // the new document is offered for forwarding; the user closes the picker
    await step('forward-picker', () =>
      settled('[data-testid="forward-wps-container"]').catch(async (error) => {
        const notices = await page<string>(`return [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent).join('|');`);
        throw new Error(`${error}: ${notices}\n${journey.host.output().slice(-4000)}`);
      }),
    );
    await shot('forward-document-picker');
    await page(`document.querySelector('[data-testid="forward-wps-container"]').closest('.ant-modal').querySelector('.ant-modal-close').click();`);
    await until(async () => !(await shown('[data-testid="forward-wps-container"]')));
    await page(`document.querySelector('.file-modal')?.closest('.ant-modal')?.querySelector('.ant-modal-close')?.click();`);

    await step('second-conversion', convert);
    await step('exists-prompt', () => settled('.wps-exists-modal .wps-exists-watch'));
    await shot('wps-exists-prompt');
    await clickIn('.wps-exists-modal .wps-exists-watch');
    await step('document-list', () => until(() => page<boolean>(`return document.querySelectorAll('.wps-list-modal .wps-list-item').length === 1;`)));
    expect(await page<string>(`return document.querySelector('.wps-list-modal .wps-list-name').textContent;`)).toMatch(/计划/);
    await shot('wps-document-list');
  });
});

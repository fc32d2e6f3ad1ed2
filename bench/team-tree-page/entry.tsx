// The team tree benchmark page: the team information page's tree over one level of 5,000
// members that the service answers in pages of 200, beside a plain virtual list of the same rows.
import { createElement, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { List, type RowComponentProps } from 'react-window';
import { contactService } from '../../webapp/contacts/services/contactService';
import { TeamTreeView, TREE_ROW_HEIGHT } from '../../webapp/contacts/screens/team/TeamTreeView';
import type {} from './api';

const person = (i: number) => ({ accountId: String(100_000 + i), userName: `成员${i}`, avatar: '', deviceList: [] as string[] });
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/** What a drawing may take before the run gives up on it. */
const DRAW_PATIENCE_MS = 30_000;

/** Milliseconds from `at` until the host holds a row and its virtual list can scroll. */
async function drawn(host: HTMLElement, at: number, rowSelector: string): Promise<number> {
  for (;;) {
    // The virtual list's own element, whatever its style says about its overflow.
    const list = host.querySelector<HTMLElement>('[role="list"]');
    if (host.querySelector(rowSelector) && list && list.scrollHeight > list.clientHeight) return performance.now() - at;
    if (performance.now() - at > DRAW_PATIENCE_MS) throw new Error(`[teamTreePage] no scrollable list with "${rowSelector}" after ${DRAW_PATIENCE_MS} ms`);
    await nextFrame();
  }
}

async function tree(members: number, pageSize: number): Promise<number> {
  const pages = Math.ceil(members / pageSize);
  let lastPageAt = 0;
  Object.assign(contactService, {
    fetchOrgChildren: async () => ({ organizationList: [] }),
    fetchOrgMemberPage: async (q: { page: number; size: number }) => {
      const from = (q.page - 1) * q.size;
      const resultList = Array.from({ length: Math.min(q.size, members - from) }, (_, i) => person(from + i));
      if (q.page === pages) lastPageAt = performance.now();
      return { resultList, hasMore: q.page < pages };
    },
  });
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  root.render(createElement(TeamTreeView, { teamId: `t${Math.random()}`, kind: 'org', height: 600 }));
  while (!lastPageAt) await new Promise((r) => setTimeout(r, 0));
  const ms = await drawn(host, lastPageAt, '[data-testid="team-person-row"]');
  root.unmount();
  host.remove();
  return ms;
}

async function plain(members: number): Promise<number> {
  const at = performance.now();
  const rows = Array.from({ length: members }, (_, i) => person(i));
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const Row = ({ index, style }: RowComponentProps) => createElement('div', { style, className: 'plain-row' }, rows[index]!.userName);
  root.render(createElement(List, { style: { height: 600, width: '100%' }, rowCount: rows.length, rowHeight: TREE_ROW_HEIGHT, rowComponent: Row, rowProps: {} }));
  const ms = await drawn(host, at, '.plain-row');
  root.unmount();
  host.remove();
  return ms;
}

window.teamTreePage = {
  async run(runs, members, pageSize) {
    const out = { tree: [] as number[], plain: [] as number[] };
    await tree(members, pageSize);
    await plain(members);
    for (let i = 0; i < runs; i += 1) {
      // Alternating which goes first, so neither always meets a warmer page.
      if (i % 2 === 0) {
        out.tree.push(await tree(members, pageSize));
        out.plain.push(await plain(members));
      } else {
        out.plain.push(await plain(members));
        out.tree.push(await tree(members, pageSize));
      }
    }
    return out;
  },
};

// A field's page finds the record the person page left under its route's id, and says so when the
// record is gone.
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExtendFieldType } from '../../contacts';

const pushed = vi.hoisted(() => [] as string[]);
vi.mock('../../foundation/routing/appHistory', async (original) => {
  const real = await original<typeof import('../../foundation/routing/appHistory')>();
  return { ...real, appHistory: { ...real.appHistory, push: (path: string) => void pushed.push(path) } };
});

import { openFieldWidget } from './fieldWidgets';
import { FieldWidgetPage } from './FieldWidgetPage';

function mount(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/contact/detail/:accountId/:teamId/widget/:recordId" element={<FieldWidgetPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

afterEach(() => {
  cleanup();
  pushed.length = 0;
});

describe('a field’s page', () => {
  it.each([
    {
      kind: 'a role field',
      record: { type: ExtendFieldType.ROLE, config: { name: '角色', value: [{ roleGroupName: '项目', roleNameList: ['经理', '<b>顾问</b>'] }] } },
      texts: ['项目-经理', '项目-<b>顾问</b>'],
    },
    {
      kind: 'a department',
      record: { type: ExtendFieldType.__DEPARTMENT__, config: { name: '主部门', value: { organizationName: '前端组', path: ['总部', '研发中心', '前端组'] } } },
      texts: ['前端组', '总部 / 研发中心 / 前端组'],
    },
  ])('shows $kind as text under its name, reached by the route the person page opened', ({ record, texts }) => {
    openFieldWidget({ accountId: 'u 1', teamId: 't1', ...record });
    const route = pushed[0]!;
    expect(route).toMatch(/^\/contact\/detail\/u%201\/t1\/widget\/[^/]+$/);
    const view = mount(route);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(view.container.querySelector('b')).toBeNull();
    expect(view.container.textContent).toContain(record.config.name);
  });

  it('says the record is gone when the table does not hold the route’s id', () => {
    mount('/contact/detail/u1/t1/widget/not-there');
    expect(screen.getByTestId('field-widget-missing')).toBeTruthy();
    expect(screen.queryByTestId('field-widget')).toBeNull();
  });
});

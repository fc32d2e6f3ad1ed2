// One field of a person on its own page ("/contact/detail/:accountId/:teamId/widget/:recordId"):
// the record the person page left in memory under the route's id, drawn as plain text. A record
// the table no longer holds (a reloaded client) says so instead of showing an empty page.
import { useParams } from 'react-router-dom';
import { List } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { ExtendFieldType } from '../../contacts';
import { fieldWidgetOf, type FieldWidgetRecord } from './fieldWidgets';
import './harmonyContact.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);
type Rec = Record<string, any>;
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export interface FieldWidgetView {
  title: string;
  rows: Array<{ label?: string; value: string }>;
}

/** The lines a field record reads as: one per role of a role field, the name and path of a department. */
export function fieldWidgetView(record: FieldWidgetRecord): FieldWidgetView {
  const config = record.config ?? {};
  const title = text(config.name);
  const value = config.value;
  if (record.type === ExtendFieldType.ROLE) {
    const groups: Rec[] = Array.isArray(value) ? value : [];
    const rows = groups.flatMap((group) => {
      if (typeof group === 'string') return [{ value: group }];
      const names: unknown[] = Array.isArray(group?.roleNameList) ? group.roleNameList : [];
      const prefix = text(group?.roleGroupName);
      return names.map(text).filter(Boolean).map((name) => ({ value: prefix ? `${prefix}-${name}` : name }));
    });
    return { title, rows };
  }
  if (record.type === ExtendFieldType.__DEPARTMENT__) {
    const path: unknown[] = Array.isArray(value?.path) ? value.path : [];
    const rows: FieldWidgetView['rows'] = [{ value: text(value?.organizationName) }];
    const joined = path.map(text).filter(Boolean).join(' / ');
    if (joined) rows.push({ label: t('harmony.field_widget.path'), value: joined });
    return { title, rows };
  }
  return { title, rows: [{ value: typeof value === 'object' && value !== null ? '' : text(value) }] };
}

export function FieldWidgetPage() {
  const { recordId = '' } = useParams();
  const record = fieldWidgetOf(recordId);
  const view = record ? fieldWidgetView(record) : undefined;
  return (
    <RoutePage className="h-field-widget" config={{ title: view?.title ?? '', backTextVisible: false }}>
      {view ? (
        <List data-testid="field-widget">
          {view.rows.map((row, i) => (
            <List.Item key={i} extra={row.label ? row.value : undefined}>
              {row.label ?? row.value}
            </List.Item>
          ))}
        </List>
      ) : (
        <div className="h-team-tip" data-testid="field-widget-missing">
          {t('harmony.field_widget.missing')}
        </div>
      )}
    </RoutePage>
  );
}

export default FieldWidgetPage;

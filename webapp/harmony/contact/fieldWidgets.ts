// Where the person page leads: the page itself, and the pages of single fields, whose records
// stay in memory under the ids their routes carry.
import { appHistory } from '../../foundation/routing/appHistory';
import { contactDetailRoute } from './personPageRules';

type Rec = Record<string, any>;

/** Opens a person's page; callers pass `applyWay`, `channelId` or `from`. */
export function openContactDetail(accountId: string, query: Record<string, string | number | undefined> = {}): void {
  appHistory.push(contactDetailRoute(accountId, query));
}

export interface FieldWidgetRecord {
  accountId: string;
  teamId: string;
  type: number;
  config: Rec;
}

// The records live for the client's run, so a field page reached again by its route still finds its record.
const fieldWidgets = new Map<string, FieldWidgetRecord>();
let widgetSeq = 0;

export function openFieldWidget(record: FieldWidgetRecord): string {
  widgetSeq += 1;
  const id = `${Date.now().toString(36)}-${widgetSeq}`;
  fieldWidgets.set(id, record);
  appHistory.push(`/contact/detail/${encodeURIComponent(record.accountId)}/${encodeURIComponent(record.teamId)}/widget/${id}`);
  return id;
}

export const fieldWidgetOf = (id: string): FieldWidgetRecord | undefined => fieldWidgets.get(id);

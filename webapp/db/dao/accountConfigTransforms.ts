// The account's feature switches and the per-team field display configuration, between their
// records and their rows.
import { currentAccountId } from './daoKit';

/**
 * A switch may be left out here; once stored and read back it is a definite true or false.
 */
export interface AccountSwitches {
  messageAiAbstract?: boolean;
  aiAssistant?: boolean;
  tlVideoMeeting?: boolean;
}

export interface FieldConfigRecord {
  type: string;
  accountId: string;
  fieldShowConfigList?: unknown[];
  lastQueryTime?: Date;
}

export interface AccountFunctionRow {
  account_id: string;
  smart_summary_enable: boolean;
  ai_assistant_enable: boolean;
  tl_video_meeting: boolean;
}

/**
 * The converter below leaves uid out, since addAccountFieldConfig builds it from account and type
 * when the row is written.
 */
export interface FieldConfigRow {
  uid?: string;
  type: string;
  account_id: string;
  field_config: unknown[];
  last_query_time?: Date;
}

/**
 * The row belongs to the account current at the time of the call, as the switches carry no account
 * of their own. Null switches, or ones left out, are written as off: { aiAssistant: true } gives
 * false, true, false.
 */
export function transformSwitches2PO(switches: AccountSwitches): AccountFunctionRow {
  return {
    account_id: currentAccountId(),
    smart_summary_enable: switches?.messageAiAbstract || false,
    ai_assistant_enable: switches?.aiAssistant || false,
    tl_video_meeting: switches?.tlVideoMeeting || false,
  };
}

export function transformPO2Switches(row: AccountFunctionRow): Required<AccountSwitches> {
  return { messageAiAbstract: row.smart_summary_enable, aiAssistant: row.ai_assistant_enable, tlVideoMeeting: row.tl_video_meeting };
}

export function transformPO2FieldConfig(row: FieldConfigRow): FieldConfigRecord {
  return { type: row.type, accountId: row.account_id, fieldShowConfigList: row.field_config, lastQueryTime: row.last_query_time };
}

/**
 * A missing list is stored as an empty one, so it reads back as [] and not as undefined.
 */
export function transformFieldConfig2PO(record: FieldConfigRecord): FieldConfigRow {
  return { type: record.type, account_id: record.accountId, field_config: record.fieldShowConfigList ?? [], last_query_time: record.lastQueryTime };
}

export const accountConfigTransforms = { transformSwitches2PO, transformPO2Switches, transformPO2FieldConfig, transformFieldConfig2PO };

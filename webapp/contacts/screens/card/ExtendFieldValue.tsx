// A person's field that a team keeps hidden: a button first, the value only once the user asks
// for it (and confirms, when the team wants that). The revealed value stays in this view and in
// the card's record; it is never logged.
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { Modal } from 'antd';
import { log } from '../../../foundation/log';
import { viewSecretField } from '../../services/userInfoService';
import { ExtendFieldType, UserFieldCode } from '../../services/userEnums';
import { contactDetailActions } from '../../services/userCardActions';
import { dispatch } from '../../services/contactsStore';
import { errorToast, t } from '../screenText';

export interface SecretFieldConfig {
  fieldId: string;
  fieldCode: string;
}

export interface ExtendFieldValueProps {
  fieldConfig?: SecretFieldConfig | null;
  targetDomainId: string;
  fieldWidget?: number;
  defaultValue?: unknown;
  tipKey?: string;
  render: (value: unknown) => ReactNode;
  transformer?: (value: any) => Promise<unknown> | unknown;
}

// ---- the confirmation before a reveal: one mounted dialog, opened through its instance

let instance: ViewLimitModal | null = null;

export class ViewLimitModal extends Component<Record<string, never>, { visible: boolean }> {
  override state = { visible: false };
  private confirm?: () => void;

  static open(confirm: () => void): boolean {
    if (!instance) return false;
    instance.open(confirm);
    return true;
  }

  override componentDidMount(): void {
    instance = this;
  }

  override componentWillUnmount(): void {
    if (instance === this) instance = null;
  }

  open(confirm: () => void): void {
    this.confirm = confirm;
    this.setState({ visible: true });
  }

  private ok = () => {
    const run = this.confirm;
    this.confirm = undefined;
    this.setState({ visible: false });
    run?.();
  };

  private cancel = () => {
    this.confirm = undefined;
    this.setState({ visible: false });
  };

  override render() {
    return (
      <Modal
        open={this.state.visible}
        title={t('common.prompt')}
        width={295}
        zIndex={1400}
        maskClosable={false}
        onOk={this.ok}
        onCancel={this.cancel}
        okButtonProps={{ className: 'view-limit-ok' } as never}
        wrapClassName="view-limit-modal"
      >
        <div className="view-limit-tips">{t('contact.detail.limit_tips')}</div>
      </Modal>
    );
  }
}

const shownAccountId = (state: any): string => state.contactDetail?.get?.('accountId') ?? '';

export function ExtendFieldValue({ fieldConfig, targetDomainId, fieldWidget, defaultValue, tipKey, render, transformer }: ExtendFieldValueProps) {
  const accountId = useSelector(shownAccountId);
  const [revealed, setRevealed] = useState(false);
  const [value, setValue] = useState<unknown>(defaultValue);
  const busy = useRef(false);

  useEffect(() => setValue(defaultValue), [defaultValue]);
  // Another person or team shows the button again.
  useEffect(() => setRevealed(false), [accountId, targetDomainId, fieldConfig?.fieldId]);

  if (!fieldConfig || revealed) return <>{render(value)}</>;

  const reveal = async (fieldValue: unknown) => {
    let shown: unknown = fieldValue;
    if (fieldWidget === ExtendFieldType.USER && transformer) {
      shown = await transformer({ fieldValue, fieldId: fieldConfig.fieldId, domainId: targetDomainId });
    } else if (transformer) {
      const made = await transformer(fieldValue);
      shown = made === undefined || made === null ? fieldValue : made;
    }
    setValue(shown);
    setRevealed(true);
  };

  const onView = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = ((await viewSecretField({ fieldId: fieldConfig.fieldId, targetAccountId: accountId, targetDomainId })) ?? {}) as { alert?: boolean; fieldValue?: unknown };
      const { fieldValue } = answer;
      // Nothing of the value reaches the card's record before the user confirmed the reveal.
      const run = () => {
        if (fieldConfig.fieldCode === UserFieldCode.organizationList) dispatch(contactDetailActions.userOrganizationUpdateInDomain(fieldConfig.fieldId, fieldValue, targetDomainId));
        if (fieldConfig.fieldCode === UserFieldCode.userRoleList) dispatch(contactDetailActions.userRoleUpdateInDomain(fieldConfig.fieldId, fieldValue, targetDomainId));
        void reveal(fieldValue).catch((error) => log.warn('[ExtendFieldValue] the value could not be drawn', error));
      };
      if (answer.alert) {
        if (!ViewLimitModal.open(run)) log.warn('[ExtendFieldValue] no confirmation dialog is mounted; the value stays hidden');
      } else {
        run();
      }
    } catch (error) {
      log.warn('[ExtendFieldValue] the field could not be viewed');
      errorToast(error);
    } finally {
      busy.current = false;
    }
  };

  return (
    <button type="button" className="view-field-btn" data-testid={`view-field-${fieldConfig.fieldCode}`} onMouseDown={(e) => e.stopPropagation()} onClick={onView}>
      {t(tipKey || 'contact.detail.view_field')}
    </button>
  );
}

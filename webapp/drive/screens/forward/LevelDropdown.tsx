// The level control of a grantee's row: the level's text with an arrow, opening the levels the row
// may take; the menu closes before the choice is handled.
import { useState, type ReactNode } from 'react';
import { Dropdown, Tooltip } from 'antd';
import DownOutlined from '@ant-design/icons/es/icons/DownOutlined';
import { formatMessage } from '../../../foundation/i18n/i18n';

const t = (id: string) => formatMessage({ id });

export interface LevelItem {
  key: string;
  /** The item's text key; its tooltip key when it has one. */
  textKey: string;
  tipKey?: string;
  className?: string;
}

export function LevelDropdown({ items, textKey, className, onPick }: { items: LevelItem[]; textKey: string; className: string; onPick(key: string): void }) {
  const [open, setOpen] = useState(false);
  const label = (item: LevelItem): ReactNode => {
    const text = <span className={item.className}>{t(item.textKey)}</span>;
    return item.tipKey ? (
      <Tooltip title={t(item.tipKey)} placement="right">
        {text}
      </Tooltip>
    ) : (
      text
    );
  };
  return (
    <Dropdown
      open={open}
      onOpenChange={setOpen}
      trigger={['click']}
      placement="bottomRight"
      menu={{
        items: items.map((item) => ({ key: item.key, label: label(item) })),
        onClick: ({ key }) => {
          setOpen(false);
          onPick(key);
        },
      }}
    >
      <a className={className}>
        {textKey ? t(textKey) : ''} <DownOutlined />
      </a>
    </Dropdown>
  );
}

// The row of action buttons beside a file, and the "more" menu that holds the ones that do not
// stand in the row.
import React, { useState } from 'react';
import { Popover } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import type { FileBO } from '../services/FileBO';
import { buildFileOperations, operationFacts, rowCount, type FileOperation } from './buildFileOperations';

const t = (id: string) => formatMessage({ id });

function OperationButton({ operation }: { operation: FileOperation }) {
  return (
    <a
      className={`file-operation-btn file-operation-${operation.key}`}
      onClick={(event) => {
        event.stopPropagation();
        operation.onClick(event);
      }}
    >
      {t(operation.label)}
    </a>
  );
}

/** Marks the list row of the file while its menu is open. */
function markRow(fileId: string, selected: boolean): void {
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('.file-item-index'))) {
    if (row.dataset.id === fileId) row.classList.toggle('file-item-selected', selected);
  }
}

export function FileMoreMenu({ subMenus, fileBO }: { subMenus: FileOperation[]; fileBO: FileBO }) {
  const [open, setOpen] = useState(false);
  if (subMenus.length === 0) return null;
  const onOpenChange = () => {
    const next = !open;
    setOpen(next);
    markRow(String(fileBO.id), next);
  };
  // a chosen button ends the menu, as the dialog it may open takes over
  const chosen = () => {
    setOpen(false);
    markRow(String(fileBO.id), false);
  };
  return (
    <Popover
      open={open}
      onOpenChange={onOpenChange}
      placement="bottomLeft"
      arrow={{ pointAtCenter: true }}
      trigger={fileBO.fromCollect ? 'click' : 'hover'}
      overlayClassName="file-more-menu"
      content={
        <div className="file-more-menu-list" onClick={(event) => event.stopPropagation()}>
          {subMenus.map((operation) => (
            <div key={operation.key} className="file-more-menu-item">
              <OperationButton
                operation={{
                  ...operation,
                  onClick: (event) => {
                    chosen();
                    operation.onClick(event);
                  },
                }}
              />
            </div>
          ))}
        </div>
      }
    >
      <a className="file-operation-btn file-operation-more" onClick={(event) => event.stopPropagation()}>
        {t('file.more')}
      </a>
    </Popover>
  );
}

export function FileOperations({ fileBO }: { fileBO: FileBO }) {
  const facts = operationFacts();
  const operations = buildFileOperations(fileBO, '', '', '', undefined, facts);
  const standing = rowCount(fileBO, operations.map((o) => o.key), facts);
  const row = standing === 0 ? operations : operations.slice(0, standing);
  const more = standing === 0 ? [] : operations.slice(standing);
  return (
    <div className="file-operations">
      {row.map((operation) => (
        <OperationButton key={operation.key} operation={operation} />
      ))}
      <FileMoreMenu subMenus={more} fileBO={fileBO} />
    </div>
  );
}

export default FileOperations;

// The picker's long lists: plain rows below 1000, a fixed-row virtual list from there on, so a
// level of ten thousand members draws only what is in view.
import type { ReactNode } from 'react';
import { List, type RowComponentProps } from 'react-window';
import { VIRTUAL_LIST_FROM } from './pickerTypes';

export const PICKER_ROW_HEIGHT = 40;

interface RowData {
  count: number;
  renderRow: (index: number) => ReactNode;
}

function VirtualRow({ index, style, renderRow }: RowComponentProps<RowData>) {
  return <div style={style}>{renderRow(index)}</div>;
}

export function VirtualRows({ count, renderRow, height = 360, className }: { count: number; renderRow: (index: number) => ReactNode; height?: number; className?: string }) {
  if (count < VIRTUAL_LIST_FROM) {
    const rows: ReactNode[] = [];
    for (let i = 0; i < count; i += 1) rows.push(renderRow(i));
    return <div className={className}>{rows}</div>;
  }
  return (
    <List<RowData>
      className={className ? `${className} picker-virtual-list` : 'picker-virtual-list'}
      style={{ height }}
      rowCount={count}
      rowHeight={PICKER_ROW_HEIGHT}
      rowComponent={VirtualRow}
      rowProps={{ count, renderRow }}
    />
  );
}

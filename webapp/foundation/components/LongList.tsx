// A list that stays plain while it is short and draws only the rows in view once it is long: a
// group of thousands of members would otherwise lay out thousands of rows to show a dozen.
import { Fragment, type ReactNode } from 'react';
import { List, type RowComponentProps } from 'react-window';

/** From this many rows on, a list draws only its window. */
export const WINDOWED_FROM = 300;
const ROWS_BEYOND_VIEW = 6;

export interface LongListProps<T> {
  items: readonly T[];
  /** The height of every row, in pixels, as the row's own style lays it out. */
  rowHeight: number;
  /** The height of the window of a long list; a short list takes the height of its rows. */
  height: number;
  keyOf: (item: T) => string;
  renderRow: (item: T) => ReactNode;
  className?: string;
  testId?: string;
  windowedFrom?: number;
}

interface RowsProps {
  items: readonly unknown[];
  renderRow: (item: unknown) => ReactNode;
}

function Row({ index, style, items, renderRow }: RowComponentProps<RowsProps>) {
  return (
    <div className="long-list-slot" style={style}>
      {index < items.length ? renderRow(items[index]) : null}
    </div>
  );
}

export function LongList<T>({ items, rowHeight, height, keyOf, renderRow, className, testId, windowedFrom = WINDOWED_FROM }: LongListProps<T>) {
  if (items.length < windowedFrom) {
    return (
      <div className={className} data-testid={testId}>
        {items.map((item) => (
          <Fragment key={keyOf(item)}>{renderRow(item)}</Fragment>
        ))}
      </div>
    );
  }
  const rowProps: RowsProps = { items, renderRow: renderRow as (item: unknown) => ReactNode };
  return (
    <List
      className={className}
      data-testid={testId}
      style={{ height }}
      defaultHeight={height}
      overscanCount={ROWS_BEYOND_VIEW}
      rowCount={items.length}
      rowHeight={rowHeight}
      rowComponent={Row}
      rowProps={rowProps}
      rowKey={(index) => (index < items.length ? keyOf(items[index]!) : index)}
    />
  );
}

// A sheet of actions rising from the bottom, closed by any action or by its cancel line.
import { Drawer } from 'antd';

export interface SheetAction {
  key: string;
  label: string;
  run(): void;
}

export function ActionSheet({ open, actions, cancelText, onClose }: { open: boolean; actions: SheetAction[]; cancelText: string; onClose: () => void }) {
  return (
    <Drawer open={open} placement="bottom" closable={false} onClose={onClose} height="auto" className="file-action-sheet">
      {actions.map((a) => (
        <div
          key={a.key}
          className="file-action-sheet-item"
          onClick={() => {
            onClose();
            a.run();
          }}
        >
          {a.label}
        </div>
      ))}
      <div className="file-action-sheet-cancel" onClick={onClose}>
        {cancelText}
      </div>
    </Drawer>
  );
}

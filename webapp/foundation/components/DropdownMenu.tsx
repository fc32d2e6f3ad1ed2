// A dropdown menu whose open state the owner controls. A click anywhere while it is open asks
// it to close, unless the clicked element or an ancestor carries a non-empty
// "data-event-disabled" (items that open a nested step keep the menu open).
import {
  cloneElement,
  forwardRef,
  isValidElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Dropdown, Menu, type DropdownProps } from 'antd';
import { findAncestorWithAttribute } from '../errors/domUtils';

export interface DropdownMenuHandle {
  isOpen(): boolean;
  showMenu(): void;
  hiddenMenu(): void;
  toggleMenu(): void;
}

export interface DropdownMenuProps extends Omit<DropdownProps, 'open' | 'onOpenChange' | 'children' | 'popupRender' | 'menu'> {
  toggle: ReactElement<{ className?: string; onClick?: (event: ReactMouseEvent) => void }>;
  toggleActiveCls?: string;
  onIsOpenChanged?: (open: boolean) => void;
  close?: () => void;
  children?: ReactNode;
}

export const DropdownMenu = forwardRef<DropdownMenuHandle, DropdownMenuProps>(function DropdownMenu(
  { toggle, toggleActiveCls, onIsOpenChanged, close, children, ...kitOptions },
  ref,
) {
  const [open, setOpenState] = useState(false);
  const openRef = useRef(false);
  const mounted = useRef(true);
  const toggleHost = useRef<HTMLSpanElement>(null);
  const latest = useRef({ onIsOpenChanged, close });
  latest.current = { onIsOpenChanged, close };

  const setOpen = useCallback((value: boolean) => {
    if (!mounted.current) return;
    openRef.current = value;
    setOpenState(value);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const api: DropdownMenuHandle = {
    isOpen: () => openRef.current,
    showMenu: () => setOpen(true),
    hiddenMenu: () => {
      if (!mounted.current) return;
      setOpen(false);
      latest.current.onIsOpenChanged?.(false);
    },
    toggleMenu: () => {
      if (!mounted.current) return;
      const next = !openRef.current;
      setOpen(next);
      latest.current.onIsOpenChanged?.(next);
    },
  };
  useImperativeHandle(ref, () => api);

  // The close request: any click while open that is not on the toggle itself.
  useEffect(() => {
    if (!open) return;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!mounted.current || !openRef.current || !target) return;
      if (toggleHost.current?.contains(target)) return;
      if (findAncestorWithAttribute(target, target.ownerDocument?.body, 'data-event-disabled')) return;
      setOpen(false);
      latest.current.onIsOpenChanged?.(false);
      latest.current.close?.();
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [open, setOpen]);

  const toggleElement = isValidElement(toggle)
    ? cloneElement(toggle, {
        className: [toggle.props.className, open ? toggleActiveCls : ''].filter(Boolean).join(' ') || undefined,
        onClick: (event: ReactMouseEvent) => {
          api.toggleMenu();
          toggle.props.onClick?.(event);
        },
      })
    : toggle;

  return (
    <Dropdown {...kitOptions} open={open} trigger={[]} popupRender={() => <div className="tl-dropdown-menu">{children}</div>}>
      <span className="tl-dropdown-toggle" ref={toggleHost}>
        {toggleElement}
      </span>
    </Dropdown>
  );
});

/** The kit's nested sub-menu view, for menus inside menus. */
export const DropdownSubMenu = Menu.SubMenu;

export default DropdownMenu;

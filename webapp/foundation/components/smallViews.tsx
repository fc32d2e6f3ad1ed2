// Four small views for names, configured field values and tags.
import type { ReactNode } from 'react';
import { createPortRegistry } from '../utils/portRegistry';

export const textCutRegistry = createPortRegistry<{ textCut: { cutText(text: string, maxLength: number): string } }>('textCut', {
  textCut: {
    owner: 'files',
    members: {
      // A limit of 0 means no cut.
      cutText: (text: string, max: number) => (max > 0 && Array.from(text).length > max ? `${Array.from(text).slice(0, max).join('')}...` : text),
    },
  },
});

const textCut = textCutRegistry.port('textCut');

/** The files subsystem binds its `cutText`. */
export const bindCutText = (fn: (text: string, maxLength: number) => string): (() => void) => textCutRegistry.install({ textCut: { cutText: fn } });

export function EllipsisName({ name = '', maxCharLength, className }: { name?: string; maxCharLength?: number; className?: string }) {
  return (
    <span className={className} title={name}>
      {textCut.cutText(name, maxCharLength ?? 0)}
    </span>
  );
}

export interface FieldValue {
  fieldCode: string;
  fieldValue?: string | null;
}

export function FieldValueRow({ data, className }: { data?: FieldValue[] | null; className?: string }) {
  if (!data || data.length === 0) return null;
  const kept = data.filter((d) => d.fieldValue);
  const width = kept.length > 0 ? `${100 / kept.length}%` : undefined;
  return (
    <div className={['field-config-box', className].filter(Boolean).join(' ')}>
      {kept.map((d) => (
        <span key={d.fieldCode} className="field-config-value" title={d.fieldValue ?? ''} style={{ maxWidth: width }}>
          {d.fieldValue}
        </span>
      ))}
    </div>
  );
}

export function SmallTag({ children }: { children?: ReactNode }) {
  if (children === undefined || children === null || children === '' || children === false) return null;
  return <span className="small-tag">{children}</span>;
}

export function DisabledTag({ text }: { text: string }) {
  return (
    <div className="disabled-text-tag" title={text}>
      {text}
    </div>
  );
}

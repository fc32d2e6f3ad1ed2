// A title with a search box that reports every change of its text.
import { useState } from 'react';
import { Input } from 'antd';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { t } from '../texts';

/**
 * Keeps the typed text in local state and hands each change straight to onSearch, including the
 * empty string when the box is cleared; any delay between typing and searching is up to the
 * caller.
 */
export function CollaborationSearchHeader({ title, onSearch }: { title: string; onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="collaboration-search-header">
      <h3 className="collaboration-search-title">{title}</h3>
      <Input
        className="collaboration-search-input"
        allowClear
        value={text}
        prefix={<TlIcon value="file_search" />}
        placeholder={t('collaboration.light_app_search')}
        onChange={(e) => {
          setText(e.target.value);
          onSearch(e.target.value);
        }}
      />
    </div>
  );
}

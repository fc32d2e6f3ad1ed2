// The edit pane's page loads: a page whose picture address cannot be had fails on every retry
// (the editor then offers its retry again) instead of leaving the editor waiting.
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MJEditPane } from './MJEditPane';
import type { PageData } from './editorTypes';

afterEach(() => cleanup());

function pane(pages: () => PageData) {
  const failed = vi.fn();
  const ref = createRef<MJEditPane>();
  const ask = vi.fn(async () => pages());
  render(
    <MJEditPane
      ref={ref}
      currentPage={0}
      isEdit
      width={300}
      height={200}
      fileName="plan.pdf"
      fileType={1}
      getImageUrlAndMarksByIndex={ask}
      editImageLoadSuccess={() => undefined}
      editImageLoadFailed={failed}
      clearSvgSelectModel={() => undefined}
    />,
  );
  return { ref, failed, ask };
}

describe('the edit pane', () => {
  it('reports a page without a picture address as failed on the first load and on every retry', async () => {
    const { ref, failed, ask } = pane(() => ({ url: '', marks: [] }) as unknown as PageData);
    await act(async () => undefined);
    expect(failed).toHaveBeenCalledTimes(1);
    await act(async () => void (await ref.current!.reloadData()));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(failed).toHaveBeenCalledTimes(2);
    await act(async () => void (await ref.current!.reloadData()));
    expect(failed).toHaveBeenCalledTimes(3);
  });

  it('asks for the same picture again on a retry with an unchanged address', async () => {
    const { ref } = pane(() => ({ url: 'blob:page-1', marks: [] }) as unknown as PageData);
    await act(async () => undefined);
    const first = document.querySelector('img');
    expect(first?.getAttribute('src')).toBe('blob:page-1');
    await act(async () => void (await ref.current!.reloadData()));
    // A new element: the browser loads the address anew rather than keeping the failed picture.
    expect(document.querySelector('img')).not.toBe(first);
  });
});

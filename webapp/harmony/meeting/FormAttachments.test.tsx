// The phone meeting form's file list: a picture picked here shows from its local copy, a stored
// picture of a meeting being edited through the signed address of its team and task.
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';

const drawn = vi.hoisted(() => [] as Array<Record<string, unknown>>);
vi.mock('../../files', async (original) => ({
  ...(await original<object>()),
  AuthImage: (props: Record<string, unknown>) => {
    drawn.push(props);
    return <img data-testid="signed" alt="" />;
  },
}));
vi.mock('../../store/storeSelectors', async (original) => ({ ...(await original<object>()), getCurrentTeamId: () => 'team-1' }));

import { getStore } from '../../store/storeSetup';
import { AttachmentUploadState } from '../../model/taskEnums';
import { TaskAttachmentStatus } from '../../tasks';
import { FormAttachmentList } from './FormAttachments';

afterEach(() => {
  cleanup();
  drawn.length = 0;
});

const picture = (over: Record<string, unknown>) => ({ type: 'image', id: 'a1', uniqueId: 'a1', name: 'site.png', size: 10, uploadStatus: AttachmentUploadState.SUCCESS, blobPreview: '', fileType: 'image/png', status: TaskAttachmentStatus.OLD, url: '', ...over });

describe('the meeting form’s pictures on the phone', () => {
  it.each([
    ['a stored picture of the meeting edited: signed, with its team and task', { url: 'uploaded/site.png' }, 'signed', { src: 'uploaded/site.png', teamId: 'team-1', channelId: 'task-9' }],
    ['a picture picked here: its local copy, unsigned', { blobPreview: 'blob:local-1', url: 'uploaded/site.png', status: TaskAttachmentStatus.NEW }, 'local', undefined],
  ])('%s', (_name, over, drawnAs, signed) => {
    const view = render(
      <Provider store={getStore() as never}>
        <FormAttachmentList attachments={[picture(over)] as never} taskId="task-9" />
      </Provider>,
    );
    if (drawnAs === 'signed') {
      expect(view.getByTestId('signed')).toBeTruthy();
      expect(drawn[0]).toMatchObject(signed!);
    } else {
      expect(drawn).toHaveLength(0);
      expect(view.container.querySelector('img')!.getAttribute('src')).toBe('blob:local-1');
    }
  });
});

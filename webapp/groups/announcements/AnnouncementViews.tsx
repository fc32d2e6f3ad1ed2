// Writing a new announcement (its draft kept per group until it is published) and changing one,
// with the prompt that asks whether the members are told of the change.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Modal } from 'antd';
import { Loading } from '../../foundation/components/placeholders';
import { log } from '../../foundation/log';
import { toImageTextItems, type EditorContentBO, type TLEditorProHandle } from '../../composer';
import { announcementApi, type AnnouncementBO, type AnnouncementFile } from '../services/announcementService';
import { errorToast, t, toast } from '../screens/groupText';
import { AnnouncementEditPanel } from './AnnouncementEditPanel';
import { announcementDrafts, buildAnnouncementContent, hasAnnouncementContent, loadAnnouncement, uploadLocalFiles, type AnnouncementUpload } from './announcementSaving';

/** The announcement of the two ids, loaded again whenever either changes. */
export function useAnnouncement(channelId: string, announcementId: string): { announcement: AnnouncementBO | undefined; loaded: boolean } {
  // Loaded turns true when the request has answered, even if it found nothing, so callers can tell
  // an absent announcement from one still on its way.
  const [state, setState] = useState<{ announcement: AnnouncementBO | undefined; loaded: boolean }>({ announcement: undefined, loaded: false });
  useEffect(() => {
    // Each run of the effect has its own flag. If the ids change from A to B while A is loading,
    // the cleanup clears A's flag and its late answer is dropped instead of replacing B.
    let live = true;
    setState({ announcement: undefined, loaded: false });
    // Without an announcement id nothing is requested and loaded stays false.
    if (!announcementId) return undefined;
    void loadAnnouncement(channelId, announcementId).then((announcement) => {
      if (live) setState({ announcement, loaded: true });
    });
    return () => {
      live = false;
    };
  }, [channelId, announcementId]);
  return state;
}

interface PublishProps {
  channelId: string;
  teamId: string;
  back(): void;
  onPublished(): void;
}

export function AnnouncementPublishView({ channelId, teamId, back, onPublished }: PublishProps) {
  const editor = useRef<TLEditorProHandle | null>(null);
  // Read once, when the view mounts. Later draft updates do not flow back into the editor's
  // initial content while the user is typing.
  const [draft] = useState(() => announcementDrafts.of(channelId));
  const [localFiles, setLocalFiles] = useState<AnnouncementUpload[]>(draft.localFiles);
  const [driveFiles, setDriveFiles] = useState<AnnouncementFile[]>(draft.driveFiles);
  const [busy, setBusy] = useState(false);

  // State and draft are changed together, so leaving the view and returning shows the same files.
  // It also serves as the change callback of uploadLocalFiles, so what the upload reports lands in
  // the draft too.
  const keepLocal = (files: AnnouncementUpload[]) => {
    setLocalFiles(files);
    announcementDrafts.update(channelId, { localFiles: files });
  };
  const keepDrive = (files: AnnouncementFile[]) => {
    setDriveFiles(files);
    announcementDrafts.update(channelId, { driveFiles: files });
  };
  // A ref rather than state, because callbacks created in earlier renders and the unmount cleanup
  // must see the current value.
  const published = useRef(false);
  const keepContent = (content: EditorContentBO) =>
    void toImageTextItems(content)
      .then((items) => {
        // Checked after the conversion, not before it: publishing may finish in the meantime, and
        // a late write would bring back the draft that was just cleared.
        if (!published.current) announcementDrafts.update(channelId, { content: items as never });
      })
      .catch((error) => log.warn('[announcement draft] not kept', error));
  // Leaving before the editor's hand-off keeps what was typed last.
  const held = useRef<TLEditorProHandle | null>(null);
  // The panel sets this ref to null when it unmounts, so the last real handle is kept in held for
  // the cleanup below. The stable callback also prevents React from detaching and attaching the
  // handle on each render.
  const editorRef = useCallback((handle: TLEditorProHandle | null) => {
    editor.current = handle;
    if (handle) held.current = handle;
  }, []);
  useEffect(
    () => () => {
      // Nothing is written back after a successful publish, nor when no editor was ever attached.
      if (published.current || !held.current) return;
      void held.current
        .getEditorContent()
        .then(keepContent)
        .catch((error) => log.warn('[announcement draft] not kept', error));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const publish = async () => {
    if (busy || !editor.current) return;
    setBusy(true);
    try {
      const content = await editor.current.getEditorContent();
      // Attachments count as content, so one drive file with no text passes the check, while no
      // text and no files stops here.
      if (!hasAnnouncementContent(content, localFiles.length + driveFiles.length)) {
        toast('error', 'channel.announcement_empty');
        return;
      }
      // Local files must be uploaded first, because the request carries the resulting file
      // records. Drive files skip this step and are sent by id alone.
      const fileList = await uploadLocalFiles(teamId, channelId, localFiles, keepLocal);
      const msg = await buildAnnouncementContent(teamId, channelId, content);
      await announcementApi.publishChannelBoard({ channelId, teamId, fileList, driverFileIdList: driveFiles.map((f) => f.mediaId), msg });
      toast('success', 'channel.send_announcement_success');
      // Set before the draft is cleared and the view is left, so that neither a conversion still
      // running nor the unmount cleanup stores the published text as a new draft.
      published.current = true;
      announcementDrafts.clear(channelId);
      onPublished();
    } catch (error) {
      log.warn('publish', error);
      errorToast(error);
    } finally {
      // Also runs after the early return for empty content, so the mask is lifted on every way out
      // and the user can try again.
      setBusy(false);
    }
  };

  return (
    <div className="announcement-view" data-testid="announcement-publish-view">
      <AnnouncementEditPanel
        channelId={channelId}
        teamId={teamId}
        editorRef={editorRef}
        onEditorChange={keepContent}
        initialContent={draft.content}
        uploadAttachmentFiles={localFiles}
        onUploadAttachmentFilesChange={keepLocal}
        uploadDriveFiles={driveFiles}
        onUploadDriveFilesChange={keepDrive}
      />
      <div className="announcement-view-buttons">
        <Button onClick={back}>{t('channel.cancel_btn')}</Button>
        <Button type="primary" onClick={() => void publish()} data-testid="announcement-send">
          {t('channel.send_btn')}
        </Button>
      </div>
      {busy ? (
        <div className="announcement-mask">
          <Loading />
        </div>
      ) : null}
    </div>
  );
}

interface EditProps {
  channelId: string;
  teamId: string;
  announcementId: string;
  back(): void;
  onEdited(): void;
}

/**
 * Unlike the publish view, this one keeps no draft: file changes live in its state and are lost
 * when the view is left without saving.
 */
export function AnnouncementEditView({ channelId, teamId, announcementId, back, onEdited }: EditProps) {
  const editor = useRef<TLEditorProHandle | null>(null);
  const { announcement, loaded } = useAnnouncement(channelId, announcementId);
  const [existing, setExisting] = useState<AnnouncementFile[]>([]);
  const [localFiles, setLocalFiles] = useState<AnnouncementUpload[]>([]);
  const [driveFiles, setDriveFiles] = useState<AnnouncementFile[]>([]);
  const [busy, setBusy] = useState(false);
  const [prompt, setPrompt] = useState(false);
  // Copies the loaded files into local state, so removing one affects the announcement only when
  // it is saved. A newly loaded list replaces the copy.
  useEffect(() => setExisting(announcement?.fileList ?? []), [announcement?.fileList]);

  // Checks the content before the prompt opens, so the user is not asked about telling members of
  // an announcement that cannot be saved. Existing files count here too.
  const ask = async () => {
    if (!editor.current) return;
    const content = await editor.current.getEditorContent();
    if (!hasAnnouncementContent(content, localFiles.length + driveFiles.length + existing.length)) {
      toast('error', 'channel.announcement_empty');
      return;
    }
    setPrompt(true);
  };

  const save = async (notify: boolean) => {
    // Both answers of the prompt lead here, so a second click while the first save is running is
    // ignored.
    if (busy || !editor.current) return;
    setBusy(true);
    try {
      // The content is read afresh instead of being passed on from ask, so what is sent is what
      // the editor holds at this moment.
      const content = await editor.current.getEditorContent();
      const uploaded = await uploadLocalFiles(teamId, channelId, localFiles, setLocalFiles);
      const msg = await buildAnnouncementContent(teamId, channelId, content);
      // The list sent is the full set of files to remain, existing ones first. Starting from 3,
      // with 1 removed and 2 uploaded, it holds 4 entries; drive files go separately as ids.
      await announcementApi.editChannelBoard({ announcementId, teamId, fileList: [...existing, ...uploaded], driverFileIdList: driveFiles.map((f) => f.mediaId), msg, notify });
      // Reached only after the request succeeded. On failure the prompt stays open, so the user
      // can answer again without repeating the edit.
      setPrompt(false);
      toast('success', 'channel.edit_announcement_success');
      onEdited();
    } catch (error) {
      log.warn('edit', error);
      errorToast(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="announcement-view" data-testid="announcement-edit-view">
      {loaded && announcement ? (
        <>
          <AnnouncementEditPanel
            channelId={channelId}
            teamId={teamId}
            editorRef={editor}
            initialContent={Array.isArray(announcement.msg) ? announcement.msg : []}
            downloadAttachmentFiles={existing}
            onDownloadAttachmentFilesChange={setExisting}
            uploadAttachmentFiles={localFiles}
            onUploadAttachmentFilesChange={setLocalFiles}
            uploadDriveFiles={driveFiles}
            onUploadDriveFilesChange={setDriveFiles}
          />
          <div className="announcement-view-buttons">
            <Button onClick={back}>{t('channel.cancel_btn')}</Button>
            <Button type="primary" onClick={() => void ask().catch((error) => log.warn('[announcement edit] content not read', error))} data-testid="announcement-send">
              {t('channel.send_btn')}
            </Button>
          </div>
        </>
      ) : null}
      {!loaded || busy ? (
        <div className="announcement-mask">
          <Loading />
        </div>
      ) : null}
      <Modal
        width={293}
        open={prompt}
        title={t('common.prompt')}
        okText={t('channel.need')}
        cancelText={t('channel.not_need')}
        // Every way of leaving the prompt but its OK saves without telling the members.
        onOk={() => void save(true)}
        onCancel={() => void save(false)}
        confirmLoading={busy}
        className="announcement-notify-prompt"
      >
        <p>{t('channel.edit_announcement_content')}</p>
        <p className="muted">{t('channel.edit_announcement_content_tips')}</p>
      </Modal>
    </div>
  );
}

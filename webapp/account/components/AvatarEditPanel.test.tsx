// The avatar editor keeps the picture element of whatever picture it shows: the editor opens on
// the account's own avatar, and the picture the user then chooses is the one that is cropped.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AvatarEditPanel } from './AvatarEditPanel';
import { AVATAR_TARGET_ID, currentPicture } from './avatarCropper';

afterEach(cleanup);

const target = () => document.getElementById(AVATAR_TARGET_ID) as HTMLImageElement | null;

describe('the avatar editor', () => {
  it('crops the chosen picture once it has loaded over the starting avatar', async () => {
    render(<AvatarEditPanel selectedAvatar="https://cdn.example.test/me.jpg" />);
    await act(async () => undefined);
    fireEvent.load(target()!);
    expect(currentPicture()?.element).toBe(target());

    const input = document.querySelector('.avatar-file-input') as HTMLInputElement;
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'me.jpg', { type: 'image/jpeg' });
    await act(async () => {
      fireEvent.change(input, { target: { files: [file] } });
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(currentPicture()?.src).toMatch(/^data:image\/jpeg;base64,/);
    fireEvent.load(target()!);
    expect(currentPicture()?.element).toBe(target());
  });

  it('fits the picture to its frame, whatever its own size', async () => {
    // The cropper sizes its selection from the drawn picture: one drawn at its own size in a
    // smaller frame gave a selection of the frame's part of it, and each save cut the avatar smaller.
    render(<AvatarEditPanel selectedAvatar="https://cdn.example.test/me-640.jpg" />);
    await act(async () => undefined);
    expect([...target()!.classList]).toEqual(expect.arrayContaining(['reactEasyCrop_Image', 'reactEasyCrop_Contain', AVATAR_TARGET_ID]));
  });
});

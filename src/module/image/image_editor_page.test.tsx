/*
 * Checks what confirming a crop does to the page stack, with `applyEdit` faked so each test
 * decides when and how the encode ends. `openEditor` puts the real page on a navigator above a
 * plain tab, and `confirm` clicks its button. `slowEncode` must come before `confirm`, because it
 * installs the pending promise the click picks up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../../navigator/navigator';
import { toastLog } from '../../const/app_toast';
import type { EditedPicture } from './image_edit';

/**
 * Hoisted so that the mock factory below, which vitest moves above the imports, can reach it. Null
 * makes the fake encode reject; a function supplies its promise.
 */
const edit = vi.hoisted(() => ({ next: null as null | (() => Promise<EditedPicture>) }));
vi.mock('./image_edit', () => ({
  applyEdit: vi.fn(() => (edit.next ? edit.next() : Promise.reject(new Error('encode failed')))),
}));

const { CROP_FAILED, ImageEditorPage } = await import('./image_editor_page');
const edited = (width: number) => ({ width, height: 1 }) as EditedPicture;

afterEach(() => cleanup());

const picture = { width: 40, height: 20, close() {} } as unknown as ImageBitmap;

function openEditor() {
  const nav = new AppNavigator(<div>tab</div>);
  const result = nav.push<EditedPicture>(<ImageEditorPage file={new File([], 'p.png')} picture={picture} />);
  render(<NavigatorView navigator={nav} />);
  // Entry 0 is the tab given to the constructor, so the editor is entry 1.
  const editor = nav.entries[1];
  return { nav, result, editor };
}

/** Holds the next encode back until `finish` is called. */
function slowEncode() {
  let finish!: (b: EditedPicture) => void;
  edit.next = () => new Promise((r) => (finish = r));
  return (b: EditedPicture) => act(async () => finish(b));
}

const confirm = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });

describe('crop editor', () => {
  it('says so when the picture cannot be cut, stays open, and can be confirmed again', async () => {
    edit.next = null;
    const { nav } = openEditor();
    // `toastLog` is shared by the whole module, so only what was added after this point is
    // compared.
    const before = toastLog.length;
    await confirm();
    expect(toastLog.slice(before)).toEqual([CROP_FAILED]);
    expect(nav.entries).toHaveLength(2);
    // This second failure can only be reported if the first one released the busy flag.
    await confirm();
    expect(toastLog.slice(before)).toEqual([CROP_FAILED, CROP_FAILED]);
  });

  it('closes its own page when the encode ends, not what was opened over it', async () => {
    const finish = slowEncode();
    const { nav, result, editor } = openEditor();
    await confirm();
    // The stack is now tab, editor, dialog. Removing the topmost entry instead of the editor would
    // close the dialog.
    const dialog = nav.showDialog(<div>over the editor</div>);
    const picture = edited(3);
    await finish(picture);
    expect(await result).toBe(picture);
    expect(editor.closed).toBe(true);
    expect(dialog.isOpen).toBe(true);
    expect(nav.entries).toHaveLength(2);
  });

  it('does nothing when the user already went back', async () => {
    const finish = slowEncode();
    const { nav, result, editor } = openEditor();
    await confirm();
    await act(async () => void (await nav.maybePop()));
    expect(editor.closed).toBe(true);
    const next = nav.push(<div>a page opened afterwards</div>);
    await finish(edited(9));
    expect(await result).toBeUndefined();
    expect(nav.entries).toHaveLength(2);
    let closed = false;
    void next.then(() => (closed = true));
    // Lets pending promise callbacks run, so a page closed by mistake would have set `closed` by
    // now.
    await act(async () => {});
    expect(closed).toBe(false);
  });
});

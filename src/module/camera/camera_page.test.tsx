import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { AppNavigator, NavigatorView } from '../../navigator/navigator';
import { AppColors } from '../../const/app_colors';
import { CameraPage, SEE_THROUGH_CLASS } from './camera_page';

const camera = vi.hoisted(() => ({ behind: true, disposed: 0 }));

vi.mock('../../platform/camera', async (original) => ({
  ...(await original<typeof import('../../platform/camera')>()),
  Camera: {
    availableCameras: async () => [{ deviceId: 'rear', label: 'back' }],
    controller: () => ({
      isInitialized: true,
      isTakingPicture: false,
      aspectRatio: 3 / 4,
      drawsBehindPage: camera.behind,
      initialize: async () => {},
      attachPreview: () => {},
      takePicture: async () => {},
      dispose: async () => void camera.disposed++,
    }),
  },
}));

vi.mock('../../data/repository/lang_repository', () => ({
  LangRepository: class {
    async getYouDaoLangList() {}
  },
}));

const seeThrough = () => document.documentElement.classList.contains(SEE_THROUGH_CLASS);

afterEach(() => document.documentElement.classList.remove(SEE_THROUGH_CLASS));

describe('the camera page over a preview drawn behind the web view', () => {
  it.each([
    ['a phone preview', true, true],
    ['a preview inside the page', false, false],
  ])('%s: transparent while it runs, opaque again once the page is gone', async (_n, behind, expected) => {
    camera.behind = behind;
    const nav = new AppNavigator(<div />);
    void nav.push(<CameraPage />);
    const view = render(<NavigatorView navigator={nav} />);
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(view.container.querySelector('.camera-preview')).not.toBeNull();
    expect(seeThrough()).toBe(expected);
    const page = view.container.querySelector<HTMLElement>('.camera-page')!;
    expect(page.style.background).toBe(expected ? 'transparent' : AppColors.black);
    await act(async () => void (await nav.maybePop()));
    expect(seeThrough()).toBe(false);
    view.unmount();
  });
});

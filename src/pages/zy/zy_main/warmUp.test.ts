// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { layOutHomeCopy } from './warmUp';

const CARDS = ['虚拟ROI', '点击单价'];
const TILES = ['后台首页', '批次ROI'];

// layOutHomeCopy searches the whole document for a login or a progress bar, so markup left by one
// test would decide the next one's answer.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('layOutHomeCopy', () => {
  it.each([
    { name: 'no login on screen (home or another screen is up)', markup: '<div class="zy-page"></div>' },
    {
      name: 'the sign-in under way',
      markup: '<div class="zy-login"></div><div role="progressbar" aria-label="加载中~"></div>',
    },
  ])('makes nothing with $name', ({ markup }) => {
    document.body.innerHTML = markup;
    // Read back from the DOM, so both sides of the comparison are the browser's own serialisation.
    const before = document.body.innerHTML;
    expect(layOutHomeCopy(CARDS, TILES)).toBe(false);
    expect(document.body.innerHTML).toBe(before);
  });

  it('lays out an unseen, inert copy beside the login and takes it away with the next frame', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are held back so the copy can be examined while it is attached; the length push
    // returns serves as the frame id.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    document.body.innerHTML = '<div class="zy-login"></div>';
    expect(layOutHomeCopy(CARDS, TILES)).toBe(true);
    // The host is appended to the end of the body, after the login, which makes it the last
    // element.
    const host = document.body.lastElementChild as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.visibility).toBe('hidden');
    // Comparing whole lists checks the order and the count of the names as well as their presence.
    expect([...host.querySelectorAll('.zy-num-card-name')].map((e) => e.textContent)).toEqual(CARDS);
    expect([...host.querySelectorAll('.zy-home-icon-label')].map((e) => e.textContent)).toEqual(TILES);
    expect(host.querySelector('.zy-appbar-title')?.textContent).toBe('投放手机端');
    expect(frames).toHaveLength(1);
    // Running the held frame by hand removes the host; the time passed in is not used.
    frames[0]!(0);
    expect(document.body.innerHTML).toBe('<div class="zy-login"></div>');
  });
});

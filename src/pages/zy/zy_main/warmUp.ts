/**
 * Lays out a copy of the home screen's markup once while the login waits for the user, unseen:
 * the first layout of new text (finding the CJK font of each character, shaping it) and the first
 * use of a screen's style rules cost several times what the same work costs again, and home's
 * first frames come right after the sign-in's answer.
 */

/** The app bar, the summary panel's title row and cards, and the tiles, with home's classes. */
export function homeCopy(cardNames: readonly string[], tileLabels: readonly string[]): HTMLElement {
  const el = (tag: string, className = '', text = '', ...children: HTMLElement[]) => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text) node.textContent = text;
    node.append(...children);
    return node;
  };
  const titled = (size: number, weight: number, text: string) => {
    const node = el('span', '', text);
    node.style.fontSize = `${size}px`;
    node.style.fontWeight = String(weight);
    return node;
  };
  return el(
    'div',
    'zy-content',
    '',
    el('header', 'zy-appbar', '', el('div', 'zy-appbar-title', '投放手机端')),
    titled(14, 700, '汇总数据'),
    el('button', 'zy-share', '分享'),
    titled(11, 400, '更新于 00:00'),
    ...cardNames.map((name) =>
      el(
        'div',
        'zy-num-card',
        '',
        el('div', 'zy-num-card-line', '', el('span', 'zy-num-card-number zy-value-red', '0.123456789-%↑↓')),
        el('div', 'zy-num-card-gap'),
        el('span', 'zy-num-card-name', name),
      ),
    ),
    el(
      'div',
      'zy-home-tiles',
      '',
      ...tileLabels.map((label) =>
        el(
          'div',
          'zy-home-tile',
          '',
          el(
            'div',
            'zy-home-icon',
            '',
            el('div', 'zy-home-icon-gap'),
            el('span', 'zy-home-icon-label', label),
          ),
        ),
      ),
    ),
  );
}

/**
 * The copy laid out once and taken away with the next frame, only while the login is up with no
 * request running (so before any frame could show the home screen it copies): hidden, inert and
 * out of the accessibility tree. Whether it was made.
 */
export function layOutHomeCopy(cardNames: readonly string[], tileLabels: readonly string[]): boolean {
  if (!document.querySelector('.zy-login') || document.querySelector('[role="progressbar"]')) return false;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;contain:strict';
  host.append(homeCopy(cardNames, tileLabels));
  document.body.append(host);
  void host.offsetHeight;
  requestAnimationFrame(() => host.remove());
  return true;
}

let warmed = false;

/** Once, in idle time after the page's load event. */
export function warmUpHome(cardNames: readonly string[], tileLabels: readonly string[]): void {
  if (warmed || typeof document === 'undefined' || typeof window.requestIdleCallback !== 'function') return;
  warmed = true;
  const idle = () =>
    window.requestIdleCallback(() => layOutHomeCopy(cardNames, tileLabels), { timeout: 2000 });
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

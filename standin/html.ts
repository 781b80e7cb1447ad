import { createHash } from 'node:crypto';

/** Markup that is already safe; anything else interpolated into {@link html} is escaped. */
export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  return new SafeHtml(
    strings.reduce((out, text, i) => out + text + (i < values.length ? render(values[i]) : ''), ''),
  );
}

/** The style of every stand-in page; pages allow it by its hash, and no other style or script. */
const PAGE_STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #222; }
  h1 { font-size: 20px; }
  label { display: block; margin: 12px 0 4px; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 16px; }
  button {
    margin-top: 16px; width: 100%; padding: 12px; font-size: 16px;
    background: #1664ff; color: #fff; border: 0; border-radius: 6px;
  }
  .error { color: #d4380d; }
  li { margin: 6px 0; }
`;

// Built outside the html`` template: the formatter rewrites a template's markup, which would
// change the style's text and so its hash.
const STYLE_ELEMENT = new SafeHtml(`<style>${PAGE_STYLE}</style>`);

export const PAGE_STYLE_SOURCE = `'sha256-${createHash('sha256').update(PAGE_STYLE).digest('base64')}'`;

/** A small phone-sized page: the ad platform's pages are shown in the app's web view. */
export function mobilePage(title: string, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        ${STYLE_ELEMENT}
      </head>
      <body>
        ${body}
      </body>
    </html> `.text;
}

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { STATIC_LOGIN_ID, staticLoginSettled, takeStaticLogin } from './staticLogin';
import { watchStaticLogin } from './staticWatch';

/** index.html's form as the page holds it. */
function staticPage(): Document {
  const doc = document;
  // A new form is written for each call, because takeStaticLogin takes the id off the one it reads
  // and would find nothing in a second test.
  doc.body.innerHTML = `<div id="root"><form id="${STATIC_LOGIN_ID}">
    <input name="userName" placeholder="用户名"><input name="password" type="password" placeholder="密码">
    <button type="submit" disabled>登录</button></form></div>`;
  return doc;
}

const field = (doc: Document, name: string) => doc.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

describe('index.html login handed to the app', () => {
  it.each([
    { name: 'nothing typed', type: {}, focus: undefined, want: { userName: '', password: '' } },
    {
      name: 'caret inside the name',
      type: { userName: 'admin' },
      focus: { field: 'userName', start: 2, end: 2 },
      want: {
        userName: 'admin',
        password: '',
        focus: { field: 'userName', start: 2, end: 2, direction: 'none' },
      },
    },
    {
      name: 'part of the password selected',
      type: { userName: 'admin', password: 'zy123456' },
      focus: { field: 'password', start: 1, end: 4 },
      want: {
        userName: 'admin',
        password: 'zy123456',
        focus: { field: 'password', start: 1, end: 4, direction: 'none' },
      },
    },
  ])('takes what was typed, the focus and the caret: $name', ({ type, focus, want }) => {
    const doc = staticPage();
    // Sets the value property, which is what takeStaticLogin reads; no input event is needed.
    for (const [name, text] of Object.entries(type)) field(doc, name).value = text;
    if (focus) {
      const input = field(doc, focus.field);
      input.focus();
      // No direction is passed, which is why the wanted focus holds 'none'.
      input.setSelectionRange(focus.start, focus.end);
    }
    // toEqual treats an absent focus and an undefined one alike; with nothing focused,
    // takeStaticLogin never sets the key.
    expect(takeStaticLogin(doc)).toEqual(want);
  });

  it('hands the form over once: a later login screen finds nothing', () => {
    const doc = staticPage();
    field(doc, 'userName').value = 'admin';
    expect(takeStaticLogin(doc)?.userName).toBe('admin');
    expect(takeStaticLogin(doc)).toBeUndefined();
    // A document that never had the form gives the same answer as one whose form was already
    // taken.
    expect(takeStaticLogin(document.implementation.createHTMLDocument())).toBeUndefined();
  });

  it('waits out an unfinished word of an input method before the takeover', async () => {
    const doc = staticPage();
    // Must come before the events below: its listeners set and clear the data-composing mark that
    // staticLoginSettled reads.
    watchStaticLogin(doc);
    const form = doc.getElementById(STATIC_LOGIN_ID)!;
    // The event has to bubble, since it is sent to the input while the listeners sit on the form.
    form.querySelector('input')!.dispatchEvent(new Event('compositionstart', { bubbles: true }));
    let settled = false;
    const done = staticLoginSettled(doc).then(() => (settled = true));
    // One microtask turn is enough for an already resolved promise to run its then callback, so
    // the false below shows a real wait.
    await Promise.resolve();
    expect(settled).toBe(false);
    form.querySelector('input')!.dispatchEvent(new Event('compositionend', { bubbles: true }));
    await done;
    expect(settled).toBe(true);
    // The mark went with compositionend, so a new call resolves at once instead of waiting for
    // another event.
    await expect(staticLoginSettled(doc)).resolves.toBeUndefined();
  });
});

import type { KeyboardEvent } from 'react';

/**
 * Keyboard activation for an element drawn as a button but not a <button>: Enter and Space run
 * the action, and Space does not scroll the page as well.
 */
export function activateOnKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (!e.repeat) action();
  };
}

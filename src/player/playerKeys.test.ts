/*
 * Runs the key mapping over a table of key presses, each with the action it must give, or null
 * when the press is left to the browser or the focused element.
 */
import { playerKeyAction, type KeyPress, type PlayerKeyAction } from '@/player/playerKeys';

/**
 * A bare press without modifiers or a focused control; a row names only what differs.
 */
const press = (key: string, change: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  focusTakesKey: false,
  ...change,
});

// The null rows pair keys that normally act with a modifier or focus that must win over them.
it.each<[string, KeyPress, PlayerKeyAction | null]>([
  ['Space', press(' '), 'playPause'],
  ['ArrowLeft', press('ArrowLeft'), 'back10'],
  ['ArrowRight', press('ArrowRight'), 'forward10'],
  ['Shift+ArrowLeft', press('ArrowLeft', { shiftKey: true }), 'previous'],
  ['Shift+ArrowRight', press('ArrowRight', { shiftKey: true }), 'next'],
  ['Space in a text field', press(' ', { focusTakesKey: true }), null],
  ['an arrow on a focused slider', press('ArrowRight', { focusTakesKey: true }), null],
  ['Ctrl+ArrowLeft (the browser’s own)', press('ArrowLeft', { ctrlKey: true }), null],
  ['Alt+ArrowLeft (back in history)', press('ArrowLeft', { altKey: true }), null],
  ['B', press('b'), 'bookmark'],
  ['B typed into the note field', press('b', { focusTakesKey: true }), null],
  ['Ctrl+B (the browser’s bookmark)', press('b', { ctrlKey: true }), null],
  ['another key', press('k'), null],
])('%s → %s', (_, keyPress, action) => {
  expect(playerKeyAction(keyPress)).toBe(action);
});

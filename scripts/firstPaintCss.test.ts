// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstPaintCss } from './firstPaintCss';

// Runs small style sheets through firstPaintCss and compares the whole returned text, so a case
// shows both what stays and what goes. The cases go from selectors, through media blocks and
// Vant's tokens, to animations.
describe('first-paint part of the entry stylesheet', () => {
  // Each row is a name, the input and the exact output. In the row without Vant's tokens, body
  // passes as a selector, but no kept rule reads --van-primary-color; the token goes, and body,
  // now empty, goes with it. In the next row body reads --van-base-font, which reads --van-font,
  // so both stay.
  it.each([
    ['the custom properties', ':root{--accent:#941fdc}', ':root{--accent:#941fdc}'],
    ['the document and its own elements', 'body{margin:0}input{font:inherit}', 'body{margin:0}input{font:inherit}'],
    ['the login layout', '.login .brand{display:flex}#early-login .check{gap:8px}', '.login .brand{display:flex}#early-login .check{gap:8px}'],
    ['a Vant component, left out', '.van-dialog{width:320px}.login{height:100%}', '.login{height:100%}'],
    ['a list with one painted selector, whole', '.van-button,.login .primary{border:0}', '.van-button,.login .primary{border:0}'],
    ['an app screen of later, left out', '.page-bar{height:48px}.toast-box{left:0}', ''],
    ['a login-like name that is another class', '.loginish{color:red}', ''],
    ['a media rule, with only its painted rules', '@media (width<=321px){.login .row{gap:4px}.van-toast{top:0}}', '@media (width<=321px){.login .row{gap:4px}}'],
    ['a media rule left empty, dropped', '@media (width<=321px){.van-toast{top:0}}', ''],
    ['the custom properties without Vant\'s tokens', ':root{--van-gray-1:#f7f8fa;--text:#333}body{--van-primary-color:var(--accent)}', ':root{--text:#333}'],
    ['the Vant tokens that the rules kept read, and those they read in turn', ':root{--van-base-font:var(--van-font);--van-font:Arial;--van-gray-1:#eee}body{font-family:var(--van-base-font)}', ':root{--van-base-font:var(--van-font);--van-font:Arial}body{font-family:var(--van-base-font)}'],
    ['an animation, dropped with its steps', '@keyframes page-in{0%{opacity:0}to{opacity:1}}body{color:#333}', 'body{color:#333}'],
  ])('keeps %s', (_what, css, kept) => {
    expect(firstPaintCss(css)).toBe(kept);
  });
});

import { describe, expect, it } from 'vitest';
import { frameSandbox, guardNavigation, isBlockedUrl, titleForDocument } from './webNavigation';

const BLOCKED = 'https://video.example/';

describe('titleForDocument', () => {
  it.each([
    ['用户协议', '用户协议'],
    ['  隐私条款 ', '隐私条款'],
    ['', 'TAVI'],
    ['   ', 'TAVI'],
    [null, 'TAVI'],
    [undefined, 'TAVI'],
  ])('%j → %j', (title, shown) => {
    expect(titleForDocument(title)).toBe(shown);
  });
});

describe('isBlockedUrl', () => {
  it.each([
    ['https://video.example/watch?v=1', '', true],
    ['https://video.example/', '', true],
    ['https://video.example.evil/x', '', false],
    ['https://other.example/https://video.example/', '', false],
    ['/watch', 'https://video.example/page', true],
    ['/web/agreement', 'http://127.0.0.1:8787/', false],
  ])('%s (from %j) blocked: %s', (href, base, blocked) => {
    expect(isBlockedUrl(href, BLOCKED, base || undefined)).toBe(blocked);
  });

  it('blocks nothing without a prefix', () => {
    expect(isBlockedUrl('https://video.example/watch', '')).toBe(false);
  });
});

describe('frameSandbox', () => {
  const APP = 'http://127.0.0.1:8787/index.html';
  it.each([
    ['/web/agreement', 'allow-same-origin allow-forms allow-popups'],
    ['http://127.0.0.1:8787/web/privacyAgreement', 'allow-same-origin allow-forms allow-popups'],
    ['http://127.0.0.1:9999/web/agreement', 'allow-scripts allow-forms allow-popups'],
    ['https://tavi.example/web/agreement', 'allow-scripts allow-forms allow-popups'],
    ['about:blank', 'allow-scripts allow-forms allow-popups'],
  ])('%s → %s', (url, sandbox) => {
    expect(frameSandbox(url, APP)).toBe(sandbox);
  });

  it('never gives a frame scripts and same-origin access together', () => {
    for (const url of ['/x', 'https://a.example/', 'javascript:alert(1)', '::bad']) {
      const tokens = frameSandbox(url, APP).split(' ');
      expect(tokens.includes('allow-scripts') && tokens.includes('allow-same-origin')).toBe(false);
    }
  });
});

describe('guardNavigation', () => {
  function documentWithLinks(): Document {
    const doc = document.implementation.createHTMLDocument('协议');
    doc.body.innerHTML = `
      <a id="blocked" href="${BLOCKED}watch?v=1"><span id="inner">视频</span></a>
      <a id="allowed" href="https://other.example/">其他</a>
      <form id="form" action="${BLOCKED}search"><button>搜索</button></form>`;
    return doc;
  }

  function click(doc: Document, id: string): boolean {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById(id)!.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it.each([
    ['a link under the prefix', 'blocked', true],
    ['a tap on something inside such a link', 'inner', true],
    ['any other link', 'allowed', false],
  ])('refuses %s: %s', (_case, id, refused) => {
    const doc = documentWithLinks();
    guardNavigation(doc, BLOCKED);
    expect(click(doc, id)).toBe(refused);
  });

  it('refuses a form sent under the prefix', () => {
    const doc = documentWithLinks();
    guardNavigation(doc, BLOCKED);
    const event = new Event('submit', { bubbles: true, cancelable: true });
    doc.getElementById('form')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

/*
 * Feeds hostile and plain HTML to printableDocumentHtml and inspects the result as a parsed
 * document. Parsing the output again tests what a browser would build from it, not how the string
 * happens to be written.
 */
import { describe, expect, it } from 'vitest';
import { printableDocumentHtml } from './printable_html';

/**
 * DOMParser runs no scripts, so the hostile samples stay inert here.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('printableDocumentHtml', () => {
  it('drops scripts, frames, plug-ins, refreshes and the document’s own base', () => {
    const doc = parse(
      printableDocumentHtml(
        `<html><head><base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test">
        <script>parent.localStorage.clear()</script></head>
        <body><h1>Receipt</h1><iframe src="https://evil.test"></iframe><object data="x.swf"></object><embed src="x"></body></html>`,
        'https://api.halvik.test',
      ),
    );
    expect(doc.querySelectorAll('script, iframe, object, embed, meta[http-equiv="refresh"]')).toHaveLength(0);
    // Exactly one base may remain, the one passed in, which gains the trailing slash it lacked.
    expect([...doc.querySelectorAll('base')].map((base) => base.getAttribute('href'))).toEqual(['https://api.halvik.test/']);
    expect(doc.querySelector('h1')?.textContent).toBe('Receipt');
  });

  it('strips event handlers and script addresses but keeps ordinary links', () => {
    const doc = parse(
      printableDocumentHtml(
        `<body onload="steal()"><img src="/logo.png" onerror="steal()"><a href=" java\tscript:steal()">x</a>
        <a href="/api/invoices/7/pdf">Invoice</a><form action="javascript:steal()"></form></body>`,
        'https://api.halvik.test/',
      ),
    );
    const attributes = [...doc.querySelectorAll('*')].flatMap((element) => [...element.attributes].map((a) => `${a.name}=${a.value}`));
    // Each attribute is flattened to name=value, so one pattern catches both handler names at the
    // start and script addresses in the value.
    expect(attributes.filter((text) => /^on|script:/i.test(text))).toEqual([]);
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('/logo.png');
    expect(doc.querySelectorAll('a')[1]?.getAttribute('href')).toBe('/api/invoices/7/pdf');
  });

  it('puts a script-blocking policy first in the head', () => {
    const doc = parse(printableDocumentHtml('<p>Plain</p>', 'https://api.halvik.test'));
    // A policy in a meta element does not cover content that precedes it, so it has to come first.
    const first = doc.head.firstElementChild;
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first?.getAttribute('content')).toContain("script-src 'none'");
  });
});

/*
 * Pins down the escaping that the HTML documents rely on, for plain text and for the template tag.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html } from './html.ts';

describe('html escaping', () => {
  it('escapes the five characters that can open markup or leave an attribute', () => {
    // The existing &amp; becomes &amp;amp;, showing that text is always escaped afresh, even if it
    // already looks escaped.
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;');
  });

  it('escapes every interpolated value, keeps nested fragments as markup and joins lists', () => {
    const name = '<script>alert("x")</script>';
    const rows = ['A & B', "O'Brien"].map((cell) => html`<td>${cell}</td>`);
    // Null leaves nothing behind, 42 prints as digits, and the two cells join without a separator.
    expect(html`<p title="${name}">${name}</p><tr>${rows}</tr>${null}${42}`.markup).toBe(
      '<p title="&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;">&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;</p>' +
        '<tr><td>A &amp; B</td><td>O&#39;Brien</td></tr>42',
    );
  });
});

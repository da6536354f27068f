/*
 * Runs notice markup through the clean-up for both row kinds and compares the exact string, down
 * to the trailing space in the block classes.
 */
import { describe, expect, it } from 'vitest';
import { cleanNoticeHtml } from './noticeHtml';

describe('the clean-up of notice markup', () => {
  it.each([
    ['pictures go, with their sizes', 'a<img style="width:9px" width="3" height="2" src="/x.png"/>b<IMG SRC=y>c', 'abc', 'abc'],
    ['inline styles go, in either quotes and any case', `<b STYLE="color:red">x</b><i style='font-size:9px'>y</i>`, '<b>x</b><i>y</i>', '<b>x</b><i>y</i>'],
    ['self-closing line breaks go; plain ones stay', 'a<br/>b<BR />c<br>d', 'abc<br>d', 'abc<br>d'],
    ['links and list items take their classes', '<a href="/x">l</a><li>i</li>', '<a class="p_class a_class" href="/x">l</a><li class="p_class">i</li>', '<a class="p_class" href="/x">l</a><li class="p_class">i</li>'],
    [
      'paragraphs and spans take the row classes, longer tag names keep theirs',
      '<p>t</p><SPAN id="s">u</SPAN><pre>v</pre>',
      '<p class="p_class ellipsis ">t</p><SPAN class="p_class ellipsis " id="s">u</SPAN><pre>v</pre>',
      '<p class="p_class ">t</p><SPAN class="p_class " id="s">u</SPAN><pre>v</pre>',
    ],
  ])('%s', (_name, html, system, companion) => {
    // The kinds differ in two places: system blocks add "ellipsis" and system links add "a_class".
    // "<pre>" stays bare because a tag name must be followed by a space, ">" or "/".
    expect(cleanNoticeHtml(html, 'system')).toBe(system);
    expect(cleanNoticeHtml(html, 'companion')).toBe(companion);
  });

  it('reads a missing text as empty', () => {
    expect(cleanNoticeHtml(null, 'system')).toBe('');
  });

  it('leaves scripts and event attributes in place: the sanitiser after it takes them out', () => {
    // Pins the division of work: output of this step still holds active markup and must go through
    // the sanitiser before it is shown.
    const cleaned = cleanNoticeHtml('<p onclick="x()">a<script>x()</script></p>', 'system');
    expect(cleaned).toBe('<p class="p_class ellipsis " onclick="x()">a<script>x()</script></p>');
  });
});

/*
 * Checks how post content becomes display tokens, from sign-marked text and from JSON node lists,
 * in the full variant and in the one that keeps only topics. The tables compare whole token lists,
 * so the merging of neighbouring texts is checked as well. The last test sets the scanner against
 * a regular expression on generated strings, which reaches mixes the tables leave out.
 */
import { describe, expect, it } from 'vitest';
import { postTextTokens, sameMemberId, signTokens, topicNames, topicOnlyTokens } from './tokenize';
import type { AtUser, PostTextToken } from './types';

const text = (t: string): PostTextToken => ({ type: 'text', text: t });
const topic = (name: string, shown = '#' + name): PostTextToken => ({ type: 'topic', text: shown, name });
const mention = (id: string, nickname: string): PostTextToken => ({ type: 'mention', text: '@' + nickname, id });
const link = (href: string, shown: string): PostTextToken => ({ type: 'link', text: shown, href });

const XIAOMING: AtUser[] = [{ id: 123, nickname: '小明' }];

describe('token text', () => {
  it.each<[string, unknown, AtUser[] | null, PostTextToken[]]>([
    ['nothing', '', null, []],
    ['no text at all', null, null, []],
    ['a number in place of text', 42, null, []],
    ['plain text', '周末一起爬山', null, [text('周末一起爬山')]],
    ['a sign inside a token belongs to it', '#a#b ', null, [topic('a#b'), text(' ')]],
    ['a lone sign at the end is a topic without a name', '#', null, [topic('')]],
    ['the comma ends the topic', '好玩#桌游,周末 @123 见', null, [text('好玩'), topic('桌游'), text(',周末 @123 见')]],
    ['a listed member shows by nickname', '好玩#桌游,周末 @123 见', XIAOMING, [text('好玩'), topic('桌游'), text(',周末 '), mention('123', '小明'), text(' 见')]],
    ['a digit text id matches', '@123。', [{ id: '123', nickname: '小明' }], [mention('123', '小明'), text('。')]],
    ['an unlisted member stays raw', '@456 见', XIAOMING, [text('@456 见')]],
    ['an empty name never matches the id 0', '见 @ 面', [{ id: 0, nickname: '零' }], [text('见 @ 面')]],
    ['the id 0 itself matches', '@0 ', [{ id: 0, nickname: '零' }], [mention('0', '零'), text(' ')]],
    ['letters after the digits are no id', '@12abc ', [{ id: 12, nickname: '十二' }], [text('@12abc ')]],
    ['a topic before a line break stays plain', '#旅行\n明天见', null, [text('#旅行\n明天见')]],
    ['a mention before a line break stays plain', '@123\r\n你好', XIAOMING, [text('@123\r\n你好')]],
    ['any line break stops a token', '#a\u2028b c', null, [text('#a\u2028b c')]],
    ['a later sign on the next line still counts', '#a\n#b c', null, [text('#a\n'), topic('b'), text(' c')]],
    ['every delimiter ends a token', '#a，#b.#c。#d e', null, [topic('a'), text('，'), topic('b'), text('.'), topic('c'), text('。'), topic('d'), text(' e')]],
    ['a "@" token swallows a following "#"', '@5#x ', [{ id: 5, nickname: '五' }], [text('@5#x ')]],
    [
      'markup and scripts are only text',
      '<script>window.__pwned=1</script> #javascript:alert(1)',
      null,
      [text('<script>window.__pwned=1</script> '), topic('javascript:alert(1)')],
    ],
    ['entries without a nickname are skipped', '@9 ', [{ id: 9 } as unknown as AtUser], [text('@9 ')]],
  ])('%s', (_name, content, atUsers, expected) => {
    expect(postTextTokens(content, atUsers)).toEqual(expected);
  });
});

const node = (name: string, attrs: Record<string, unknown>, ...children: unknown[]) => ({ name, attrs, children });
const t = (s: string) => ({ type: 'text', text: s });

describe('rich nodes', () => {
  // Tag and link tokens take their target from href, not from the shown text. Between the two
  // paragraphs, the break after the first and the one before the second are held as one pending
  // break, written when "二" arrives, so a single line break results; none is written before the
  // first block.
  it.each<[string, unknown, PostTextToken[]]>([
    [
      'topic and mention links keep their targets',
      [node('span', { style: 'color: #373A40;' }, t('好玩')), node('a', { href: '桌游', class: 'topic-tag' }, t('#桌游')), node('a', { href: '7', class: 'at-tag' }, t('@阿七'))],
      [text('好玩'), topic('桌游'), mention('7', '阿七')],
    ],
    ['a notice topic', [node('a', { href: 'x', class: 'hash-tag' }, t('#x'))], [topic('x')]],
    ['any other link is a link', [node('a', { href: 'https://tovela.example/a' }, t('网页'))], [link('https://tovela.example/a', '网页')]],
    ['a link without target is text', [node('a', {}, t('空'))], [text('空')]],
    ['an at-tag without target is no mention', [node('a', { class: 'at-tag' }, t('@某人'))], [text('@某人')]],
    ['scripts, pictures and frames go with their content', [node('script', {}, t('window.__pwned=1')), node('img', { src: 'x', onerror: 'window.__pwned=1' }), node('iframe', {}, t('框')), t('留下')], [text('留下')]],
    ['text nodes stay literal', [node('span', {}, t('<b>粗</b>'))], [text('<b>粗</b>')]],
    ['blocks stand on lines of their own', [node('p', {}, t('一')), node('p', {}, t('二')), t('三'), node('br', {}), t('四')], [text('一\n二\n三\n四')]],
    ['inline wrappers give their text', [node('strong', {}, node('em', {}, t('强调')), t('！'))], [text('强调！')]],
  ])('%s', (_name, nodes, expected) => {
    expect(postTextTokens(JSON.stringify(nodes))).toEqual(expected);
  });

  it('drops what is nested too deep', () => {
    let deep: unknown = t('底');
    for (let i = 0; i < 60; i++) deep = node('span', {}, deep);
    // Sixty spans put "底" at depth 60, past the limit of 32, so the walk stops before reaching it;
    // "顶" at depth 0 is kept.
    expect(postTextTokens(JSON.stringify([t('顶'), deep]))).toEqual([text('顶')]);
  });

  it.each([
    ['the word outside JSON', 'my attrs #x '],
    ['an object, not a list', '{"attrs":1} #x '],
    ['a list of non-nodes', '[1,"attrs"] #x '],
  ])('content holding "attrs" that is no node list is token text: %s', (_name, content) => {
    const tokens = postTextTokens(content);
    expect(tokens.map((x) => x.text).join('')).toBe(content);
    expect(tokens).toContainEqual(topic('x'));
  });
});

describe('the topic-only variant', () => {
  it.each<[string, string, PostTextToken[]]>([
    ['topics alone are tokens', '好玩#桌游,周末 @123 见', [text('好玩'), topic('桌游'), text(',周末 @123 见')]],
    ['"@" does not swallow a topic', '@5#x ', [text('@5'), topic('x'), text(' ')]],
    ['one topic word', '#a#b', [topic('a#b')]],
    ['never across a line break', '#a\nb', [text('#a\nb')]],
    [
      'rich mentions and links read as text',
      JSON.stringify([node('a', { href: '7', class: 'at-tag' }, t('@阿七')), node('a', { href: 'https://x.example' }, t('网页')), node('a', { href: '游', class: 'topic-tag' }, t('#游'))]),
      [text('@阿七网页'), topic('游')],
    ],
  ])('%s', (_name, content, expected) => {
    expect(topicOnlyTokens(content)).toEqual(expected);
  });
});

describe('member ids', () => {
  // Digits match by value, so "007" equals 7. The empty name has to be refused, since Number('')
  // is 0 and would match the id 0.
  it.each<[unknown, string, boolean]>([
    [7, '7', true],
    ['7', '7', true],
    [7, '007', true],
    [0, '', false],
    ['', '', false],
    [7, '7a', false],
    ['u7', 'u7', true],
    [null, 'null', false],
  ])('%s against "%s"', (id, name, same) => {
    expect(sameMemberId(id, name)).toBe(same);
  });
});

it('lists the topics a text shows, once each', () => {
  // The second "#a" is a repeat, "# " has an empty name and "#c" meets a line break, so two names
  // remain, in order of first appearance.
  expect(topicNames('#a 去 #b,#a 再 # 和 #c\n')).toEqual(['a', 'b']);
});

it('finds the tokens the rule describes in any mix of signs, delimiters and line breaks', () => {
  // the rule as a pattern: a sign, then the fewest characters without a line break up to a delimiter or the end
  const rule = /[#@][^\n\r\u2028\u2029]*?(?:[,，.。 ]|$)/g;
  // The tab is neither delimiter nor line break, so it stays inside a token.
  const alphabet = ['#', '@', 'a', '游', ',', '，', '.', '。', ' ', '\n', '\r', '\u2028', '\t'];
  let seed = 7;
  // A fixed seed gives the same 500 strings on every run, so a failure can be repeated. The
  // products stay below 2^53 and are therefore exact.
  const next = () => (seed = (seed * 48271) % 2147483647);
  for (let run = 0; run < 500; run++) {
    const text = Array.from({ length: next() % 24 }, () => alphabet[next() % alphabet.length]).join('');
    const expected = [...text.matchAll(rule)].map((m) => [m.index, m[0]]);
    // The pattern's match includes the closing delimiter but a token's end stops before it, so the
    // delimiter is added back; at the end of the text it has to be empty.
    const found = signTokens(text).map((m) => [m.start, text.slice(m.start, m.end) + m.delimiter]);
    expect(found, JSON.stringify(text)).toEqual(expected);
  }
});

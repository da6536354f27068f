/*
 * Runs the mention and topic text box through its pure step functions: a box, the picked members
 * and one action go in, and the returned box, member list, picker flag and topic-list step are
 * compared. The cases follow a box through its use, from typing and picking to deleting a mention,
 * the overlay and the rewrite for sending. Two texts matter throughout: the shown one with
 * nicknames, and the id text, which can differ from it after a pick.
 */
import { describe, expect, it } from 'vitest';
import {
  addMentionedUser,
  appendAtSign,
  appendTopicSign,
  chooseTopic,
  composerOverlay,
  insertPicked,
  pickedMembers,
  rewriteForSend,
  typeInto,
  type ComposerBox,
  type TopicListStep,
} from './composer';
import type { ComposerKind, MentionedUser, PostTextToken } from './types';

const BOB: MentionedUser = { id: 7, nickname: 'Bob' };
const CAT: MentionedUser = { id: 8, nickname: 'Cat' };
const box = (text: string, idText = text, atPosition = -1): ComposerBox => ({ text, idText, atPosition });

describe('typing: the picker and the topic list', () => {
  // No members are passed, so these rows take the ordinary typing path, not the mention removal.
  // In "#abc@" no delimiter follows the "#" at 0, so the keyword is "abc@", and the "@" at index 4
  // opens the picker as well.
  it.each<[string, ComposerKind, ComposerBox, string, boolean, number, TopicListStep]>([
    ['"@" typed first', 'post', box(''), '@', true, 0, { type: 'hide' }],
    ['"@" typed after text', 'comment', box('hi'), 'hi@', true, 2, { type: 'keep' }],
    ['an "@" uncovered by deleting stays shut in the publish box', 'post', box('a@b'), 'a@', false, -1, { type: 'hide' }],
    ['an "@" uncovered by deleting opens in a comment box', 'comment', box('a@b'), 'a@', true, 1, { type: 'keep' }],
    ['a keyword after "#" searches', 'post', box('去#'), '去#桌', false, -1, { type: 'search', keyword: '桌', keepShown: false }],
    ['"#abc@" opens the picker and searches "abc@"', 'post', box('#abc'), '#abc@', true, 4, { type: 'search', keyword: 'abc@', keepShown: false }],
    ['a delimiter after the "#" hides the list', 'post', box('#桌游'), '#桌游 ', false, -1, { type: 'hide' }],
    ['an empty box hides the list', 'post', box('#'), '', false, -1, { type: 'hide' }],
    // the id text of a short nickname with a long id must not hold the picker shut
    ['"@" right after a pick opens the picker', 'post', box('@A ', '@12345 '), '@A @', true, 3, { type: 'hide' }],
  ])('%s', (_name, kind, before, next, opens, atPosition, topics) => {
    const step = typeInto(kind, before, [], next);
    expect(step.box.text).toBe(next);
    expect(step.box.idText).toBe(next);
    expect(step.openPicker).toBe(opens);
    expect(step.box.atPosition).toBe(atPosition);
    expect(step.topics).toEqual(topics);
  });
});

describe('the buttons', () => {
  it('"@" appends the sign, hides the topic list and opens the picker', () => {
    const step = appendAtSign('post', box('hi @Bob ', 'hi @7 '), [BOB]);
    expect(step.box).toEqual(box('hi @Bob @', 'hi @Bob @', 8));
    expect(step.openPicker).toBe(true);
    expect(step.topics).toEqual({ type: 'hide' });
    expect(appendAtSign('comment', box(''), []).topics).toEqual({ type: 'keep' });
  });

  it('"#话题" appends "#" to both texts and shows the list whatever comes back', () => {
    const step = appendTopicSign(box('hi @Bob ', 'hi @7 '), [BOB]);
    expect(step.box).toEqual(box('hi @Bob #', 'hi @7 #'));
    expect(step.openPicker).toBe(false);
    expect(step.topics).toEqual({ type: 'search', keyword: '', keepShown: true });
  });
});

describe('inserting picked members', () => {
  it('puts the first after the "@" and appends the rest, in pick order', () => {
    const step = insertPicked(box('hi @', 'hi @', 3), [], [BOB, CAT]);
    expect(step.box).toEqual(box('hi @Bob @Cat ', 'hi @7 @8 '));
    expect(step.mentionedUsers).toEqual([BOB, CAT]);
  });

  it('lists a nickname once, keeping the first member', () => {
    const other = { id: 9, nickname: 'Bob' };
    const step = insertPicked(box('@', '@', 0), [BOB], [other]);
    expect(step.box.text).toBe('@Bob ');
    expect(step.mentionedUsers).toEqual([BOB]);
    expect(addMentionedUser([BOB], 'Bob', 9)).toEqual([BOB]);
    // both tokens of that nickname go out with the first member's id
    expect(rewriteForSend('post', '@Bob @Bob ', step.mentionedUsers).content).toBe('@7 @7 ');
  });

  it('appends when the "@" has gone meanwhile', () => {
    // Index 5 lies past the two characters, so no "@" is found there and the insert brings its
    // own.
    expect(insertPicked(box('hi', 'hi', 5), [], [BOB]).box).toEqual(box('hi@Bob ', 'hi@7 '));
  });

  it('takes only well-formed rows of a picker result', () => {
    // A bad row is skipped without losing the good ones, and ids keep their type, so "5" stays a
    // string.
    expect(pickedMembers([BOB, null, { id: 3 }, { nickname: 'x' }, { id: '', nickname: 'y' }, { id: 4, nickname: '' }, { id: '5', nickname: '五' }])).toEqual([
      BOB,
      { id: '5', nickname: '五' },
    ]);
    expect(pickedMembers('rows')).toEqual([]);
  });
});

describe('choosing a topic', () => {
  it.each([
    ['replaces the keyword being typed', '去#桌', '去#桌游 '],
    ['fills a bare "#"', '@Bob #', '@Bob #桌游 '],
    ['replaces only after the last "#"', '#a 和 #b', '#a 和 #桌游 '],
    ['adds the sign when none is left', '去', '去#桌游 '],
  ])('%s', (_name, before, after) => {
    // The stray "x" shows that the id text is overwritten with the shown text, not edited on its
    // own.
    const step = chooseTopic(box(before, before + 'x'), [BOB], '桌游');
    expect(step.box.text).toBe(after);
    expect(step.box.idText).toBe(after);
    expect(step.topics).toEqual({ type: 'hide' });
  });
});

describe('backspace over a mention', () => {
  it.each<[string, ComposerKind, ComposerBox, MentionedUser[], string, string, MentionedUser[]]>([
    ['takes the whole mention and its member', 'post', box('hi @Bob '), [BOB], 'hi @Bob', 'hi ', []],
    ['drops that member, not the last picked', 'comment', box('@Cat x @Bob '), [BOB, CAT], '@Cat x @Bob', '@Cat x ', [CAT]],
    ['keeps a member still mentioned earlier', 'post', box('@Bob hi @Bob '), [BOB], '@Bob hi @Bob', '@Bob hi ', [BOB]],
    ['leaves text after a mention alone', 'post', box('I met @Bob at the park '), [BOB], 'I met @Bob at the park', 'I met @Bob at the park', [BOB]],
    ['leaves an address alone', 'comment', box('mail a@b.c '), [BOB], 'mail a@b.c', 'mail a@b.c', [BOB]],
    ['leaves a topic after a mention alone', 'post', box('@Bob #trip '), [BOB], '@Bob #trip', '@Bob #trip', [BOB]],
    ['leaves a blank deleted inside the text alone', 'post', box('@Bob x'), [BOB], '@Bobx', '@Bobx', [BOB]],
    ['leaves an unlisted name alone', 'post', box('@Ann '), [BOB], '@Ann', '@Ann', [BOB]],
    ['works for a leading blank too', 'post', box(' @Bob '), [BOB], ' @Bob', ' ', []],
  ])('%s', (_name, kind, before, users, next, text, left) => {
    const step = typeInto(kind, before, users, next);
    expect(step.box.text).toBe(text);
    expect(step.mentionedUsers).toEqual(left);
  });

  it('cuts the id text of a member just picked', () => {
    // The two texts differ in length here, so the id text is cut at its own last "@".
    const step = typeInto('post', box('hi @Bob ', 'hi @7 '), [BOB], 'hi @Bob');
    expect(step.box.idText).toBe('hi ');
    expect(step.openPicker).toBe(false);
    expect(step.topics).toEqual({ type: 'keep' });
  });

  it('reopens the picker in a comment box when an "@" is left last', () => {
    const step = typeInto('comment', box('@@Bob '), [BOB], '@@Bob');
    expect(step.box).toEqual(box('@', '@', 0));
    expect(step.openPicker).toBe(true);
  });
});

describe('the rewrite before sending', () => {
  // The content is rewritten alike for both kinds; only the id list differs. The comment row sends
  // 7 although its text names only Cat, while the publish row repeats 7 because Bob stands there
  // twice.
  it.each<[string, ComposerKind, string, MentionedUser[], string, Array<number | string>]>([
    ['publish: every listed mention, in text order', 'post', '@Bob hi @Cat, @Bob ', [BOB, CAT], '@7 hi @8, @7 ', [7, 8, 7]],
    ['comment: every listed member, in pick order', 'comment', '@Cat hi', [BOB, CAT], '@8 hi', [7, 8]],
    ['a line break ends a mention', 'post', '@Bob\n明天', [BOB], '@7\n明天', [7]],
    ['topics and unlisted names stay as typed', 'post', '#旅行 @Ann @Bob ', [BOB], '#旅行 @Ann @7 ', [7]],
    ['an address stays as typed', 'post', 'mail a@b.c ', [BOB], 'mail a@b.c ', []],
    ['a nickname with a blank is not rewritten', 'post', '@Bob Smith ', [{ id: 3, nickname: 'Bob Smith' }], '@Bob Smith ', []],
    ['a nickname followed by more letters is another name', 'post', '@Bobby ', [BOB], '@Bobby ', []],
  ])('%s', (_name, kind, text, users, content, atUserIds) => {
    expect(rewriteForSend(kind, text, users)).toEqual({ content, atUserIds });
  });
});

const plain = (text: string): PostTextToken => ({ type: 'text', text });
const topic = (name: string): PostTextToken => ({ type: 'topic', text: '#' + name, name });
const at = (user: MentionedUser): PostTextToken => ({ type: 'mention', text: '@' + user.nickname, id: String(user.id) });

describe('the overlay', () => {
  // A range that begins inside an accepted one is skipped: in "#trip@Bob " the topic covers 0 to
  // 9, so the mention at 5 gets no token. In the markup row the first name reads "Bob</b>", which
  // is unlisted.
  it.each<[string, ComposerKind, string, PostTextToken[]]>([
    ['hex-like topic names are topics', 'post', '#fff 和 #2024ab ', [topic('fff'), plain(' 和 '), topic('2024ab'), plain(' ')]],
    ['a mention stops at a line break', 'post', '@Bob\nhello world', [at(BOB), plain('\nhello world')]],
    ['an unlisted mention is plain', 'post', '@Ann @Bob,', [plain('@Ann '), at(BOB), plain(',')]],
    ['a topic before a line break will not be one', 'post', '#旅行\n好', [plain('#旅行\n好')]],
    ['a mention inside a topic goes with it', 'post', '#trip@Bob ', [{ type: 'topic', text: '#trip@Bob', name: 'trip@Bob' }, plain(' ')]],
    ['comment boxes colour no topics', 'comment', '#旅行 @Bob ', [plain('#旅行 '), at(BOB), plain(' ')]],
    ['markup is only text', 'post', '<b onclick="x">@Bob</b> @Bob ', [plain('<b onclick="x">@Bob</b> '), at(BOB), plain(' ')]],
  ])('%s', (_name, kind, text, expected) => {
    const tokens = composerOverlay(kind, text, [BOB]);
    expect(tokens).toEqual(expected);
    // The token texts must join back to the exact input, or the overlay would no longer match the
    // characters in the box.
    expect(tokens.map((t) => t.text).join('')).toBe(text);
  });

  it('colours exactly what the rewrite sends as ids', () => {
    const text = '@Bob @Ann\n@Cat,mail a@b.c @Bob';
    const coloured = composerOverlay('comment', text, [BOB, CAT]).filter((t) => t.type === 'mention');
    const { content } = rewriteForSend('post', text, [BOB, CAT]);
    expect(coloured.map((t) => (t.type === 'mention' ? '@' + t.id : ''))).toEqual(content.match(/@\d+/g));
  });
});

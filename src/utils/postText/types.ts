// The shapes of post text: what a stored text is cut into, and the composer's records.
// Plain types only, so the server can share them.

/** a mentioned member as the server sends it beside a text */
export interface AtUser {
  id: number | string;
  nickname: string;
}

/** a member picked in the mention picker, in the order picked */
export interface MentionedUser {
  id: number | string;
  nickname: string;
}

/** a topic row of the topic search */
export interface Topic {
  name: string;
}

export interface TextToken {
  type: 'text';
  text: string;
}

export interface TopicToken {
  type: 'topic';
  /** what shows, normally "#" and the name */
  text: string;
  /** the topic's name without "#"; may be empty */
  name: string;
}

export interface MentionToken {
  type: 'mention';
  /** what shows: "@" and the member's nickname */
  text: string;
  /** the member's id as written in the text */
  id: string;
}

export interface LinkToken {
  type: 'link';
  text: string;
  /** as delivered; the renderer decides whether it may be followed */
  href: string;
}

export type PostTextToken = TextToken | TopicToken | MentionToken | LinkToken;

/** a token a tap can act on */
export type PostTextTag = TopicToken | MentionToken | LinkToken;

/** publish box: mentions and topics; comment and reply boxes: mentions only */
export type ComposerKind = 'post' | 'comment';

/** The prices and allowances of private chat, changeable by the test levers. */
export interface ChatConfig {
  /** coins one message costs once the day's free messages to a member are used up */
  chatPointPerMessage: number;
  /** messages a member may send another member free each day */
  freePerDay: number;
  /** every picture is refused by the picture check (the picture screening's lever) */
  refusePictures: boolean;
}

export const defaultChatConfig = (): ChatConfig => ({ chatPointPerMessage: 5, freePerDay: 20, refusePictures: false });

/** A message the check let through: the relay takes exactly this one. */
export interface PassedCheck {
  senderId: number;
  receiverId: number;
  clientMsgID: string;
  /** 1 a text, 2 a picture */
  kind: 1 | 2;
  /** the checked text, or the uploaded picture's address */
  content: string;
  freeSent: boolean;
}

/** The frame and badge an expert's avatar wears. */
export interface ExpertLevel {
  avatarFrame: string;
  icon: string;
}

const pair = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);
const directed = (from: number, to: number) => `${from}>${to}`;

/** Who may write to whom, at what price, and what each message paid. */
export class ChatTables {
  config: ChatConfig = defaultChatConfig();
  /** passed checks by sender and message id */
  private checks = new Map<string, PassedCheck>();
  /** free messages used, by sender, receiver and day */
  private freeUsed = new Map<string, number>();
  /** coin balances by member id */
  private coins = new Map<number, number>();
  /** members who follow each other */
  private mutualFollows = new Set<string>();
  /** members who wrote to another member (a passed check), as "from>to" */
  private wrote = new Set<string>();
  /** "member>expert": the member invited the expert, so their chat is open */
  private unlocked = new Set<string>();
  /** experts' levels by member id (the companion domain will own these once it keeps experts) */
  readonly expertLevels = new Map<number, ExpertLevel>();

  passed(senderId: number, clientMsgID: string): PassedCheck | undefined {
    return this.checks.get(`${senderId}:${clientMsgID}`);
  }

  recordPass(check: PassedCheck): void {
    this.checks.set(`${check.senderId}:${check.clientMsgID}`, check);
    this.wrote.add(directed(check.senderId, check.receiverId));
  }

  freeUsedOn(senderId: number, receiverId: number, day: number): number {
    return this.freeUsed.get(`${senderId}>${receiverId}@${day}`) ?? 0;
  }

  useFree(senderId: number, receiverId: number, day: number): void {
    const key = `${senderId}>${receiverId}@${day}`;
    this.freeUsed.set(key, (this.freeUsed.get(key) ?? 0) + 1);
  }

  coinsOf(memberId: number): number {
    return this.coins.get(memberId) ?? 0;
  }

  setCoins(memberId: number, coins: number): void {
    this.coins.set(memberId, coins);
  }

  follow(a: number, b: number): void {
    this.mutualFollows.add(pair(a, b));
  }

  followEachOther(a: number, b: number): boolean {
    return this.mutualFollows.has(pair(a, b));
  }

  /** both have written to each other */
  talked(a: number, b: number): boolean {
    return this.wrote.has(directed(a, b)) && this.wrote.has(directed(b, a));
  }

  unlock(memberId: number, expertId: number): void {
    this.unlocked.add(directed(memberId, expertId));
  }

  isUnlocked(memberId: number, expertId: number): boolean {
    return this.unlocked.has(directed(memberId, expertId));
  }

  clear(): void {
    this.config = defaultChatConfig();
    this.checks.clear();
    this.freeUsed.clear();
    this.coins.clear();
    this.mutualFollows.clear();
    this.wrote.clear();
    this.unlocked.clear();
    this.expertLevels.clear();
  }
}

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

const directed = (from: number, to: number) => `${from}>${to}`;

/** What each message was checked and paid for, the day's free messages and the members' coins. */
export class ChatTables {
  config: ChatConfig = defaultChatConfig();
  /** passed checks by sender and message id */
  private checks = new Map<string, PassedCheck>();
  /** free messages used, by sender, receiver and day */
  private freeUsed = new Map<string, number>();
  /** coin balances by member id */
  private coins = new Map<number, number>();
  /** members who wrote to another member (a passed check), as "from>to" */
  private wrote = new Set<string>();

  passed(senderId: number, clientMsgID: string): PassedCheck | undefined {
    return this.checks.get(`${senderId}:${clientMsgID}`);
  }

  recordPass(check: PassedCheck): void {
    this.checks.set(`${check.senderId}:${check.clientMsgID}`, check);
    this.markWrote(check.senderId, check.receiverId);
  }

  /** `from` has written to `to` (a passed check, or a conversation of the seed) */
  markWrote(from: number, to: number): void {
    this.wrote.add(directed(from, to));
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

  /** both have written to each other */
  talked(a: number, b: number): boolean {
    return this.wrote.has(directed(a, b)) && this.wrote.has(directed(b, a));
  }

  clear(): void {
    this.config = defaultChatConfig();
    this.checks.clear();
    this.freeUsed.clear();
    this.coins.clear();
    this.wrote.clear();
  }
}

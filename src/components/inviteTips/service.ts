// A page opens a tips popup through a service; the popup binds itself to it while mounted.
export interface PopupControl<A = void> {
  open(arg: A): void;
  close(): void;
}

export interface PopupService<A = void> {
  bind(control: PopupControl<A>): void;
  unbind(): void;
  open(arg: A): void;
  close(): void;
}

function createService<A>(): PopupService<A> {
  let control: PopupControl<A> | null = null;
  return {
    bind: (c) => (control = c),
    unbind: () => (control = null),
    open: (arg) => control?.open(arg),
    close: () => control?.close(),
  };
}

export interface InviteChatArg {
  userId: number | string;
}

export const createInviteChatTipsService = () => createService<InviteChatArg>();
export const createInviteRealNameTipsService = () => createService<void>();
export const createInviteVipTipsService = () => createService<void>();

export type InviteChatTipsService = PopupService<InviteChatArg>;
export type InviteTipsService = PopupService<void>;

/** the three services a page that may meet a locked chat holds */
export interface InviteTipsServices {
  inviteChat: InviteChatTipsService;
  inviteRealName: InviteTipsService;
  inviteVip: InviteTipsService;
}

export const createInviteTipsServices = (): InviteTipsServices => ({
  inviteChat: createInviteChatTipsService(),
  inviteRealName: createInviteRealNameTipsService(),
  inviteVip: createInviteVipTipsService(),
});

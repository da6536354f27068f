// What the conversation list page holds of its components.

export interface ConfirmDeleteConversationModalInstance {
  /** asks whether to delete that conversation; "删除" emits `confirmDeleteConversationAction` with it */
  open(conversationID: string): void;
}

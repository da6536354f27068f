// The IM connection as the launch handlers and the IM sign-in report it.
import { defineStore } from 'pinia';

export enum imConnectState {
  CONNECTING = 0,
  CONNECT_FAILED = -1,
  UNCONNECTED = -2,
  CONNECTED = 1,
}

export const useImStatusStore = defineStore('imStatusStore', {
  state: () => ({
    connectState: imConnectState.UNCONNECTED as imConnectState,
    isSyncing: false,
    reinstall: false,
    progress: 0,
    userID: '',
    token: '',
  }),
  actions: {
    setConnectState(state: imConnectState) {
      this.connectState = state;
    },
    setIsSyncing(syncing: boolean) {
      this.isSyncing = syncing;
    },
    setReinstall(reinstall: boolean) {
      this.reinstall = reinstall;
    },
    setProgress(progress: number) {
      this.progress = progress;
    },
    setUserID(userID: string) {
      this.userID = userID;
    },
    setToken(token: string) {
      this.token = token;
    },
  },
});

/*
 * Reports connectivity through NetInfo, once or on each change; a null (still unknown) state
 * counts as connected.
 */
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityPort } from '@/platform/connectivity';

export const connectivity = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  },
  subscribe: (listener) =>
    NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
} satisfies ConnectivityPort;

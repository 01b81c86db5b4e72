import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// Android reports whether the network was validated (it reached the internet); iOS does not, and
// NetInfo then asks a known address itself. An unknown answer (null) counts as online.
export const onlineIn = (state: NetInfoState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

export const connectivity: Connectivity = {
  async isOnline() {
    return onlineIn(await NetInfo.fetch());
  },
  subscribe(listener) {
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const online = onlineIn(state);
      if (last !== undefined && online !== last) listener(online);
      last = online;
    });
  },
};

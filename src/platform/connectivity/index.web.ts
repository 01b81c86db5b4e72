import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// On the web NetInfo reads navigator.onLine and its online and offline events. Its own reachability
// check would HEAD the page's address every minute and, once it failed, report "unreachable" for
// seconds after the network came back; the browser's flag is enough to know when to try again.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity: Connectivity = {
  async isOnline() {
    return (await NetInfo.fetch()).isConnected !== false;
  },
  subscribe(listener) {
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const online = state.isConnected !== false;
      if (last !== undefined && online !== last) listener(online);
      last = online;
    });
  },
};

/* The real server, with its event loop's delay written every few seconds to LOOP_DELAY_FILE
   (one JSON line: the time, the 99th percentile and the worst delay since the last line, in ms). */
import { appendFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import '../../server/src/main';

const file = process.env.LOOP_DELAY_FILE!;
const delays = monitorEventLoopDelay({ resolution: 10 });
delays.enable();
setInterval(() => {
  const line = { at: Date.now(), p99: delays.percentile(99) / 1e6, max: delays.max / 1e6 };
  appendFileSync(file, `${JSON.stringify(line)}\n`);
  delays.reset();
}, 5000).unref();

// A reading thread of the pool: one task at a time, answered with its outcome.
import { parentPort } from 'node:worker_threads';

import { readFileText, type ReadOutcome, type ReadTask } from './read.ts';

parentPort?.on('message', (task: ReadTask) => {
  readFileText(task).then(
    (outcome) => parentPort?.postMessage(outcome),
    () => parentPort?.postMessage({ lines: [], inflated: 0 } satisfies ReadOutcome),
  );
});

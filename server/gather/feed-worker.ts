// The thread that reads feeds: decoding and parsing a feed of several megabytes takes long
// enough to hold up every API answer if done on the server's own thread. It answers each
// message with the entries of the feed it carries, or the reason it could not read it.

import { parentPort } from 'node:worker_threads';
import type { FeedJob, FeedJobAnswer } from './feed-readers.ts';
import { readFeedBytes } from './feed-entries.ts';

parentPort?.on('message', (job: FeedJob) => {
  let answer: FeedJobAnswer;
  try {
    answer = { ok: true, feed: readFeedBytes(job.body, job.contentType, job.url) };
  } catch (error) {
    answer = {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      format: error instanceof Error && error.name === 'FeedFormatError',
    };
  }
  parentPort?.postMessage(answer);
});

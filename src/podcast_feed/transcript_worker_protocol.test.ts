/*
 * Drives `TranscriptWorkerClient` with fake workers passed in through its start function, so no
 * real thread is needed. A fake either answers with the real request handler or reports an error,
 * in both cases on a later turn. The tests check that the caller gets the same transcript or the
 * same kind of error by either route.
 */
import { describe, expect, it } from 'vitest';
import { answerTranscriptRequest, TranscriptWorkerClient } from './transcript_worker_protocol';
import { TranscriptFormatError } from './transcripts';

/**
 * One cue has a speaker and an accent, the other neither, so both shapes of search text are
 * covered.
 */
const VTT = 'WEBVTT\n\n00:00.000 --> 00:02.000\n<v Anna>Héllo there\n\n00:02.000 --> 00:04.000\nGoodbye\n';

/** A worker that answers as the real one does (its handler, after a turn), or fails to load its code. */
function fakeWorker(loads: boolean) {
  const listeners: { message: Array<(event: { data: unknown }) => void>; error: Array<() => void> } = { message: [], error: [] };
  const worker = {
    posted: 0,
    terminated: false,
    postMessage(request: Parameters<typeof answerTranscriptRequest>[0]) {
      worker.posted += 1;
      setTimeout(() => {
        // The clone stands in for the copy made when a message crosses threads: an answer that
        // cannot be cloned would throw here.
        if (loads) for (const listener of listeners.message) listener({ data: structuredClone(answerTranscriptRequest(request)) });
        else for (const listener of listeners.error) listener();
      }, 0);
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      listeners[type].push(listener);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

describe('TranscriptWorkerClient', () => {
  it.each([
    { case: 'in the worker', start: () => fakeWorker(true) },
    { case: 'on this thread when the worker cannot load its code', start: () => fakeWorker(false) },
    { case: 'on this thread without workers', start: () => null },
    {
      case: 'on this thread when a worker cannot be started',
      // Throws before any request is posted, unlike the load failure, which arrives with a request
      // already waiting.
      start: () => {
        throw new Error('blocked');
      },
    },
  ])('reads a transcript with its search texts $case; a malformed file fails as a format error', async ({ start }) => {
    const client = new TranscriptWorkerClient(start);
    const transcript = await client.read(VTT, 'vtt');
    expect(transcript.cues.map((cue) => [cue.start, cue.text, cue.speaker])).toEqual([
      [0, 'Héllo there', 'Anna'],
      [2, 'Goodbye', undefined],
    ]);
    expect(transcript.searchTexts).toEqual(['anna\nhello there', 'goodbye']);
    await expect(client.read('not a vtt', 'vtt')).rejects.toBeInstanceOf(TranscriptFormatError);
  });

  it('after its worker failed, reads on this thread without starting another', async () => {
    let started = 0;
    const client = new TranscriptWorkerClient(() => {
      started += 1;
      return fakeWorker(false);
    });
    await client.read(VTT, 'vtt');
    // The first read settles only after the error event, so by now the client has given up its
    // worker.
    await client.read(VTT, 'vtt');
    expect(started).toBe(1);
  });
});

/*
 * Exercises ChatOutbox over an in-memory store: what a kept file turns into, the order of queued
 * writes, and stored text that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { FileStore } from '@/platform/files';
import { ChatOutbox, memoryOutbox } from './outbox';

describe('chat outbox', () => {
  it('keeps a picture or voice of the page\'s file store by its bytes, so it outlives the page', async () => {
    await FileStore.write('tmp/kept.wav', new Blob([new Uint8Array([82, 73, 70, 70])], { type: 'audio/wav' }));
    const box = memoryOutbox();
    const outbox = new ChatOutbox(box);
    await outbox.keep({ id: 'a', content: { voice: 'tmp/kept.wav', voiceDuration: 2 }, at: 1 });
    await outbox.keep({ id: 'b', content: { image: 'files/native/photo.jpg' }, at: 2 });
    // A second outbox over the same store plays the restarted app: the list can only come from the
    // written text.
    const kept = await new ChatOutbox(box).load();
    expect(kept).toEqual([
      { id: 'a', content: { voice: 'data:audio/wav;base64,UklGRg==', voiceDuration: 2 }, at: 1 },
      // a file the device keeps (the native build's path) stays a path
      { id: 'b', content: { image: 'files/native/photo.jpg' }, at: 2 },
    ]);
  });

  it('writes in the order asked: a removal right after keeping leaves nothing', async () => {
    const box = memoryOutbox();
    const outbox = new ChatOutbox(box);
    // Not awaited, so remove is asked for while keep is still pending; the shared promise chain
    // runs it second.
    void outbox.keep({ id: 'a', content: { message: '你好' }, at: 1 });
    await outbox.remove(['a']);
    expect(await outbox.load()).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"a"}'],
    ['entries of the wrong shape', '[{"id":1},{"id":"b","at":1,"content":{"voice":"x"}}]'],
  ])('a stored text that is %s reads as nothing kept', async (_, text) => {
    // The third text is a list, but one entry has a numeric id and the other a voice without
    // voiceDuration.
    const box = memoryOutbox();
    box.text = text;
    expect(await new ChatOutbox(box).load()).toEqual([]);
  });
});

/*
 * Checks the upload queue of the photo grid: its order, failures, retries, the limit and removal
 * during an upload. The upload function is replaced by a fake. Some tests answer each upload by
 * hand, so they can look at the grid between two steps, and others let the fake answer at once.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PHOTOS, PhotoGridStore, type PhotoUpload } from './photoGrid';

/** An upload whose answers the test gives one by one. */
function manualUpload() {
  // Calls are recorded in the order the store starts them, so `calls[1]` exists only once a second
  // upload has begun.
  const calls: Array<{ path: string; answer: (id: string | null) => void }> = [];
  const upload: PhotoUpload = (tile) => new Promise((resolve) => calls.push({ path: tile.path, answer: resolve }));
  return { calls, upload };
}
/**
 * A timer callback runs after the promise callbacks already waiting, so by then the store has
 * taken an answer and started its next upload.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('prescription photo grid', () => {
  it('uploads one photo at a time in the order added', async () => {
    const { calls, upload } = manualUpload();
    const grid = new PhotoGridStore(upload);
    grid.add('a');
    grid.add('b');
    grid.add('c');
    await flush();
    expect(calls.map((c) => c.path)).toEqual(['a']);
    expect(grid.tiles.map((t) => t.state)).toEqual(['uploading', 'queued', 'queued']);
    calls[0].answer('F1');
    await flush();
    expect(calls.map((c) => c.path)).toEqual(['a', 'b']);
    calls[1].answer('F2');
    await flush();
    calls[2].answer('F3');
    await flush();
    expect(grid.fileIds()).toEqual(['F1', 'F2', 'F3']);
    expect(grid.submitBlock()).toBeNull();
  });

  it('keeps a failed photo for retry and blocks the submission until it has its id', async () => {
    const { calls, upload } = manualUpload();
    const grid = new PhotoGridStore(upload);
    expect(grid.submitBlock()).toBe('none');
    grid.add('a');
    grid.add('b');
    await flush();
    calls[0].answer(null);
    await flush();
    expect(grid.tiles[0].state).toBe('failed');
    // The failure does not stop the queue: the second photo is already uploading, and unfinished
    // photos are reported ahead of failed ones.
    expect(grid.submitBlock()).toBe('uploading');
    calls[1].answer('F2');
    await flush();
    expect(grid.submitBlock()).toBe('failed');
    expect(grid.fileIds()).toEqual(['F2']);
    // The queue had run out, so the retry starts it again and the same photo becomes the third
    // recorded call.
    grid.retry(grid.tiles[0].key);
    await flush();
    calls[2].answer('F1');
    await flush();
    // the retried photo keeps its place
    expect(grid.fileIds()).toEqual(['F1', 'F2']);
  });

  it('an upload that throws marks only its photo failed', async () => {
    let n = 0;
    const grid = new PhotoGridStore(async () => {
      n += 1;
      if (n === 1) throw new Error('drop');
      return `F${n}`;
    });
    grid.add('a');
    grid.add('b');
    await flush();
    await flush();
    expect(grid.tiles.map((t) => t.state)).toEqual(['failed', 'done']);
  });

  it('holds nine photos; removing one frees a place and keeps the order of the others', async () => {
    let n = 0;
    const grid = new PhotoGridStore(async () => `F${++n}`);
    for (let i = 0; i < MAX_PHOTOS; i++) grid.add(`p${i}`);
    expect(grid.full).toBe(true);
    expect(grid.add('extra')).toBeNull();
    // Twelve turns are enough for nine uploads even if only one finished in each.
    for (let i = 0; i < 12; i++) await flush();
    grid.remove(grid.tiles[3].key);
    expect(grid.full).toBe(false);
    // The fourth photo, p3, had received F4, so exactly that id and that path are gone.
    expect(grid.fileIds()).toEqual(['F1', 'F2', 'F3', 'F5', 'F6', 'F7', 'F8', 'F9']);
    expect(grid.photos()).toEqual(['p0', 'p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8']);
  });

  it('drops the answer of a photo removed while it uploads', async () => {
    const { calls, upload } = manualUpload();
    const grid = new PhotoGridStore(upload);
    grid.add('a');
    grid.add('b');
    await flush();
    grid.remove(grid.tiles[0].key);
    // The queue still waits for the removed photo's answer; the second upload starts only after it
    // arrives.
    calls[0].answer('F1');
    await flush();
    calls[1].answer('F2');
    await flush();
    expect(grid.fileIds()).toEqual(['F2']);
  });
});

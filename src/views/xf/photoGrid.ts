import type { PickedMedia } from '@/platform/device/imagePicker';
import { Store } from '@/utils/Store';

/** A photo waits for its turn, is uploading, has its file id, or failed (tap to retry). */
export type PhotoState = 'queued' | 'uploading' | 'done' | 'failed';

export interface PhotoTile {
  key: number;
  /** The local file of the photo. */
  path: string;
  media?: PickedMedia;
  state: PhotoState;
  fileId?: string;
}

/** Uploads one photo: its file id, or null when the upload failed or gave no id. */
export type PhotoUpload = (tile: Pick<PhotoTile, 'path' | 'media'>) => Promise<string | null>;

export const MAX_PHOTOS = 9;

/** What a submission needs first, or null when every photo has its file id. */
export type SubmitBlock = 'none' | 'uploading' | 'failed' | null;

/**
 * The prescription photos of a renewal application. Photos are uploaded one at a time in the
 * order they were added; each keeps its own state, and a failed one can be retried or removed.
 */
export class PhotoGridStore extends Store {
  tiles: PhotoTile[] = [];
  private seq = 0;
  private running = false;
  private disposed = false;

  constructor(private readonly upload: PhotoUpload) {
    super();
  }

  get full(): boolean {
    return this.tiles.length >= MAX_PHOTOS;
  }

  /** Adds a picked photo and queues its upload; null when the grid is already full. */
  add(path: string, media?: PickedMedia): PhotoTile | null {
    if (this.full || this.disposed) return null;
    this.seq += 1;
    const tile: PhotoTile = { key: this.seq, path, media, state: 'queued' };
    this.tiles = [...this.tiles, tile];
    this.notifyListeners();
    void this.pump();
    return tile;
  }

  retry(key: number): void {
    const tile = this.tiles.find((t) => t.key === key);
    if (!tile || tile.state !== 'failed') return;
    this.patch(key, { state: 'queued' });
    void this.pump();
  }

  /** Removes a photo (and its file id); an upload still running for it is dropped when it ends. */
  remove(key: number): void {
    const before = this.tiles.length;
    this.tiles = this.tiles.filter((t) => t.key !== key);
    if (this.tiles.length !== before) this.notifyListeners();
  }

  /** The file ids of the photos in grid order. */
  fileIds(): string[] {
    return this.tiles.flatMap((t) => (t.state === 'done' && t.fileId ? [t.fileId] : []));
  }

  /** Local files of the photos in grid order (the viewer shows them). */
  photos(): Array<PickedMedia | string> {
    return this.tiles.map((t) => t.media ?? t.path);
  }

  submitBlock(): SubmitBlock {
    if (this.tiles.length === 0) return 'none';
    if (this.tiles.some((t) => t.state === 'queued' || t.state === 'uploading')) return 'uploading';
    if (this.tiles.some((t) => t.state === 'failed')) return 'failed';
    return null;
  }

  dispose(): void {
    this.disposed = true;
  }

  private patch(key: number, change: Partial<PhotoTile>): void {
    this.tiles = this.tiles.map((t) => (t.key === key ? { ...t, ...change } : t));
    this.notifyListeners();
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        if (this.disposed) return;
        const next = this.tiles.find((t) => t.state === 'queued');
        if (!next) return;
        this.patch(next.key, { state: 'uploading' });
        let id: string | null = null;
        try {
          id = await this.upload(next);
        } catch {
          id = null;
        }
        if (this.disposed) return;
        if (this.tiles.some((t) => t.key === next.key)) {
          this.patch(next.key, id ? { state: 'done', fileId: id } : { state: 'failed' });
        }
      }
    } finally {
      this.running = false;
    }
  }
}

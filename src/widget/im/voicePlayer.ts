import { useEffect, useState } from 'react';
import { FileStore } from '@/platform/files';

export interface PlaybackProgress {
  /** Milliseconds played. */
  position: number;
  /** Milliseconds of the whole voice (0 while unknown). */
  duration: number;
}

export interface StartOptions {
  /** An address, or a path of the temporary directory. */
  fromURI: string;
  /** The voice played to its end. */
  whenFinished?: () => void;
  /** The voice was stopped before its end: by `stopPlayer`, by another voice started on this player, or by closing it. */
  whenStopped?: () => void;
}

type AudioLike = Pick<HTMLAudioElement, 'play' | 'pause' | 'addEventListener' | 'removeEventListener' | 'currentTime' | 'duration'> & { src: string };

const isAddress = (s: string) => /^(https?:|blob:|data:)/.test(s);

/**
 * An audio player: one voice at a time. A chat keeps one for all its voice rows, so starting a
 * voice ends the one playing; the consultation card's pill has its own.
 */
export class VoicePlayer {
  private audio: AudioLike | null = null;
  private current: { generation: number; options: StartOptions; objectUrl: string | null; detach: () => void } | null = null;
  private generation = 0;
  private interval = 1000;
  private timer: ReturnType<typeof setInterval> | null = null;
  private listeners = new Set<(p: PlaybackProgress) => void>();
  private isOpen = false;

  constructor(private readonly createAudio: () => AudioLike = () => new Audio()) {}

  openPlayer(): void {
    this.isOpen = true;
  }

  get opened(): boolean {
    return this.isOpen;
  }

  /** Stops what plays and releases the player. */
  closePlayer(): void {
    this.stopPlayer();
    this.isOpen = false;
    this.audio = null;
  }

  setSubscriptionDuration(ms: number): void {
    this.interval = Math.max(10, ms);
    if (this.timer) this.startTimer();
  }

  onProgress(listener: (p: PlaybackProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isPlaying(): boolean {
    return this.current !== null;
  }

  /** Starts a voice, ending the one playing. Fails when the voice cannot be found or played; nothing plays then. */
  async startPlayer(options: StartOptions): Promise<void> {
    if (!this.isOpen) throw new Error('player is not open');
    this.stopPlayer();
    const generation = ++this.generation;
    let src = options.fromURI;
    let objectUrl: string | null = null;
    if (!isAddress(src)) {
      objectUrl = src === '' ? null : await FileStore.url(src);
      if (!objectUrl) throw new Error(`no voice file at "${src}"`);
      src = objectUrl;
    }
    if (generation !== this.generation || !this.isOpen) {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      return;
    }
    const audio = (this.audio ??= this.createAudio());
    const onEnded = () => {
      if (this.current?.generation !== generation) return;
      this.release();
      options.whenFinished?.();
    };
    const onError = () => {
      if (this.current?.generation !== generation) return;
      this.release();
      options.whenStopped?.();
    };
    audio.addEventListener('ended', onEnded);
    audio.addEventListener('error', onError);
    const detach = () => {
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('error', onError);
    };
    this.current = { generation, options, objectUrl, detach };
    audio.src = src;
    try {
      await audio.play();
    } catch (e) {
      if (this.current?.generation === generation) this.release();
      throw e;
    }
    if (this.current?.generation === generation) this.startTimer();
  }

  /** Stops the voice playing, if any; its `whenStopped` is called. */
  stopPlayer(): void {
    const c = this.current;
    if (!c) return;
    this.release();
    c.options.whenStopped?.();
  }

  private release(): void {
    const c = this.current;
    this.current = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    if (!c) return;
    c.detach();
    if (this.audio) {
      this.audio.pause();
      this.audio.src = '';
    }
    if (c.objectUrl) URL.revokeObjectURL(c.objectUrl);
  }

  private startTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => {
      const a = this.audio;
      if (!a || !this.current) return;
      const p: PlaybackProgress = { position: Math.round(a.currentTime * 1000), duration: Number.isFinite(a.duration) ? Math.round(a.duration * 1000) : 0 };
      for (const l of [...this.listeners]) l(p);
    }, this.interval);
  }
}

/** A player for the life of the calling component: opened on mount, closed (stopping its voice) on unmount. */
export function useVoicePlayer(): VoicePlayer {
  const [player] = useState(() => new VoicePlayer());
  useEffect(() => {
    player.openPlayer();
    return () => player.closePlayer();
  }, [player]);
  return player;
}

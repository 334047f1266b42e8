import { log } from '@/core/diagnostics/log';

/** The part of an audio player the vocabulary screens use. */
export type SoundPlayer = {
  load(source: string): Promise<void>;
  seek(seconds: number): Promise<void>;
  play(): Promise<void>;
  dispose(): void;
};

/**
 * Plays one pronunciation at a time: a new word replaces the one sounding. The player is made
 * on the first tap and released with the screen. A sound that cannot be played shows nothing.
 */
export class Pronouncer {
  private player: SoundPlayer | null = null;

  constructor(private readonly createPlayer: () => SoundPlayer) {}

  async play(url: unknown): Promise<void> {
    if (typeof url !== 'string' || url === '') return;
    try {
      this.player ??= this.createPlayer();
      await this.player.load(url);
      // The same word again starts from its beginning.
      await this.player.seek(0);
      await this.player.play();
    } catch (error) {
      log('Pronunciation not played:', error instanceof Error ? error.message : String(error));
    }
  }

  dispose(): void {
    this.player?.dispose();
    this.player = null;
  }
}

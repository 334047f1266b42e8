import { ControllerRegistry } from '../core/ControllerRegistry';
import { BaseLogic } from '../core/Logic';
import { ports } from '../platform';
import type { AudioPlayer } from '../platform/audio';

/**
 * The handler the music section's commands go to; it owns the music section's one player. The
 * player is made when the music first needs it, so start-up loads no audio code.
 */
export class AudioPlayerHandler {
  private musicPlayer: AudioPlayer | null = null;

  constructor(readonly audioLogic: AudioLogic) {}

  get player(): AudioPlayer {
    this.musicPlayer ??= ports.audio.createPlayer();
    return this.musicPlayer;
  }

  /** Stops the music; whether it is meant to be playing (`isPlaying`) stays as it was. */
  stop(): void {
    this.musicPlayer?.stop();
  }
}

/** The background music controller, registered first thing at start-up and never removed. */
export class AudioLogic extends BaseLogic {
  audioHandler: AudioPlayerHandler | null = null;

  async init(): Promise<void> {
    this.audioHandler = new AudioPlayerHandler(this);
  }
}

/** Registers the music controller and starts its initialisation without waiting for it. */
export function startAudioLogic(): AudioLogic {
  const audio = ControllerRegistry.put(new AudioLogic());
  audio.init().catch((error) => console.log('AudioLogic init failed:', error));
  return audio;
}

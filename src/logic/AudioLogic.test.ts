import { testPorts } from '../../test/ports';
import { ControllerRegistry } from '../core/ControllerRegistry';
import { AudioLogic, startAudioLogic } from './AudioLogic';

describe('the background music controller', () => {
  it('is registered at start-up and its handler stops the music player, which keeps its song', async () => {
    // The test setup starts it as main does.
    const audio = ControllerRegistry.find(AudioLogic);
    expect(startAudioLogic()).toBe(audio);
    await audio.init();
    const handler = audio.audioHandler!;
    // Nothing has played yet: stopping makes no player.
    handler.stop();
    expect(testPorts().audio.players).toHaveLength(0);

    const song = `${testPorts().root}/song.mp3`;
    await handler.player.load(song);
    await handler.player.play();
    handler.stop();
    expect([handler.player.state, handler.player.source]).toEqual(['ready', song]);
  });
});

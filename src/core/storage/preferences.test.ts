import { Preferences } from './preferences';
import { testPorts } from '../../../test/ports';

describe('preferences store', () => {
  it('answers from memory at once and writes reach the disk in the background', async () => {
    await Preferences.init();
    Preferences.set('loxa_history', { series: 2, page: 1 });
    expect(Preferences.get('loxa_history')).toEqual({ series: 2, page: 1 });
    await Preferences.flush();
    expect(testPorts().preferences.disk.get('loxa_history')).toBe('{"series":2,"page":1}');
  });

  it('survives a restart, and a removed key stays removed', async () => {
    await Preferences.init();
    Preferences.set('private_agreement', true);
    Preferences.set('user', { id: 7 });
    Preferences.remove('user');
    await Preferences.flush();

    Preferences.reset();
    await Preferences.init();
    expect(Preferences.get('private_agreement')).toBe(true);
    expect(Preferences.get('user')).toBeUndefined();
  });

  it.each([
    ['private_agreement', '"yes"'],
    ['private_agreement', 'false'],
    ['user', '[1,2]'],
    ['setting', '42'],
    ['loxa_history', '{not json'],
  ])('treats a stored %s of the wrong shape (%s) as absent and logs it', async (key, stored) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    testPorts().preferences.disk.set(key, stored);
    testPorts().preferences.disk.set('setting', key === 'setting' ? stored : '{"autoPlay":true}');
    await expect(Preferences.init()).resolves.toBeUndefined();
    expect(Preferences.get(key as 'user')).toBeUndefined();
    if (key !== 'setting') expect(Preferences.get('setting')).toEqual({ autoPlay: true });
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
    log.mockRestore();
  });

  it('keeps the order of writes to the same key', async () => {
    await Preferences.init();
    Preferences.set('setting', { speed: 1 });
    Preferences.set('setting', { speed: 2 });
    await Preferences.flush();
    expect(testPorts().preferences.disk.get('setting')).toBe('{"speed":2}');
  });
});

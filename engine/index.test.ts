/*
 * Checks that the engine entry offers its expected names and that, once it has been loaded, a
 * write through the engine's story storage can be read back under the same key from AsyncStorage
 * itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as engine from '.';
import { engineEnvironment } from './runtime/engineEnvironment';

describe('the engine entry', () => {
  it('offers the engine names', () => {
    for (const name of ['GameInstance', 'Notifier', 'ScenarioState', 'Test', 'PARSER_VERSION', 'cachePolicy', 'makeFastImageSource', 'createSource', 'ResourceReader']) {
      expect(engine).toHaveProperty(name);
    }
  });

  it('keeps story data in the phone key-value store once loaded', async () => {
    await engineEnvironment().storage.setItem('SC_STATE_u_S', '{"started":true}');
    expect(await AsyncStorage.getItem('SC_STATE_u_S')).toBe('{"started":true}');
  });
});

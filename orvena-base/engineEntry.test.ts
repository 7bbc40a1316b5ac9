/*
 * Checks that the engine entry hands on the base kit's own objects: toBe compares identity, so a
 * wrapper or copy would fail, and the literal 13 makes a changed parser version show up here.
 */
import * as engine from '../engine';
import { ResourceReader } from './files/ResourceReader';
import { cachePolicy, createSource, makeFastImageSource } from './image/mediaSource';
import { PARSER_VERSION } from './resources/parserVersion';

describe('the engine entry', () => {
  it('offers the base-kit names it passes on, unchanged', () => {
    expect(engine.PARSER_VERSION).toBe(13);
    expect(engine.PARSER_VERSION).toBe(PARSER_VERSION);
    expect(engine.cachePolicy).toBe(cachePolicy);
    expect(engine.createSource).toBe(createSource);
    expect(engine.makeFastImageSource).toBe(makeFastImageSource);
    expect(engine.ResourceReader).toBe(ResourceReader);
  });
});

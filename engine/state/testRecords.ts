// Story records for trying the engine without the server.
import { SETTINGS } from '../../platform/settings';
import type { ScenarioResourceUpdateInfo } from '../../orvena-base/files/scenarioTypes';
import type { StoryRecord } from '../runtime/engineEnvironment';

/**
 * Both settings are used as bare prefixes with the path appended after a slash, so a trailing
 * slash in either would double it.
 */
const files = SETTINGS.TEST_STORY_FILES_URL;
const develop = SETTINGS.DEVELOP_PORT;

const FAKE_SCENARIO_VER1: StoryRecord = { id: 'TEST', scriptVersion: 14, scriptUrl: `${files}/test.txt` };
const FAKE_SCENARIO_LITTLE4: StoryRecord = { id: 'TEST2', scriptVersion: 2, scriptUrl: `${develop}/files/scenario/little4.txt` };
/**
 * The one story record here that carries a resource package besides its script; FAKE_UPDATE below
 * leads to the same resource version, 4.
 */
const FAKE_SCENARIO_VER2: StoryRecord = {
  id: 'TEST3',
  scriptVersion: 21,
  title: '测试故事',
  scriptUrl: `${files}/test3.txt`,
  resourceVersion: 4,
  resourceUrl: `${files}/test3_resource.zip`,
  resourceMd5: '0123456789abcdef0123456789abcdef',
};
const FAKE_UPDATE: ScenarioResourceUpdateInfo = {
  resourceUrl: `${files}/test3_patch_4.zip`,
  toResourceVersion: 4,
  zipMd5: 'fedcba9876543210fedcba9876543210',
};
const FAKE_SCENARIO_VER3: StoryRecord = { id: 'TEST4', scriptVersion: 1, title: '开发测试', scriptUrl: `${develop}/files/scenario/test4.txt` };

/**
 * Grouped under one export, so callers name a record as Test.FAKE_SCENARIO_VER1.
 */
export const Test = { FAKE_SCENARIO_VER1, FAKE_SCENARIO_LITTLE4, FAKE_SCENARIO_VER2, FAKE_UPDATE, FAKE_SCENARIO_VER3 };

import { SETTINGS } from '../../../platform/settings';
import { runSampleScript } from './Rux8Instance';

/** Plays the sample script with random replies and writes what happens to the console. */
export function testRux8Instance(): void {
  void runSampleScript({ url: SETTINGS.SAMPLE_SCRIPT_URL });
}

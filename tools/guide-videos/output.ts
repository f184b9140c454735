import { fileURLToPath } from 'node:url';
import { guideVideoFile, manualContent } from '../../src/inverter/help-content';

/** Where a hosted file goes: under the picture base folder, by the name the app asks for. */
export const videoPath = (file: string) =>
  fileURLToPath(new URL('../../public/static/image/' + file, import.meta.url));

/** The videos filmed in the app by the recordings beside this file. */
export const filmedVideos: readonly string[] = [
  guideVideoFile(''),
  guideVideoFile('schematic'),
  guideVideoFile('logic'),
  guideVideoFile('ladder'),
  manualContent.vfd.video,
  manualContent.plc.video,
];

// Every endpoint module of the stand-in back end; each adds its handlers.
import type { Api } from '../api';
import { registerHealth } from './health';
import { registerAuth } from './auth';
import { registerUpload } from './upload';
import { registerTesting } from './testing';
import { registerDrawingComponent } from './drawing-component';
import { registerHome } from './home';
import { registerCaptcha } from './captcha';
import { registerAgreements } from './agreements';
import { registerDrawing } from './drawing';
import { registerVfdUserParam } from './vfd-user-param';
import { registerAccount } from './account';
import { registerHelp } from './help';
import { registerDrawingCategory } from './drawing-category';
import { registerPictureLibrary } from './picture-library';
import { registerShares } from './shares';
import { registerKnowledge } from './knowledge';
import { registerExam } from './exam';
import { registerEducation } from './education';
import { registerEducationClasses } from './education-classes';
import { seedEducation } from './education-seeds';
import { registerPlcVariable } from './plc-variable';
import { registerExamCatalogue } from './exam-catalogue';

/**
 * A module receives the `Api` and returns nothing; its whole effect is what it registers there.
 */
type Register = (api: Api) => void;

/**
 * Modules register in this order. An endpoint module has to be listed here for `registerAll` to
 * add its handlers. The `seedEducation` entry differs from the rest: its wrapper adds no handler
 * itself but passes the function to `onStart`.
 */
const modules: Register[] = [
  registerHealth,
  registerAuth,
  registerUpload,
  registerTesting,
  registerDrawingComponent,
  registerHome,
  registerCaptcha,
  registerAgreements,
  registerDrawing,
  registerVfdUserParam,
  registerAccount,
  registerHelp,
  registerDrawingCategory,
  registerPictureLibrary,
  registerShares,
  registerKnowledge,
  registerExam,
  registerEducation,
  registerEducationClasses,
  (api) => api.onStart(seedEducation),
  registerPlcVariable,
  registerExamCatalogue,
];

/**
 * Calls the modules one after another without waiting, so registration has to be synchronous. An
 * exception in one of them stops the loop, and the modules after it stay unregistered.
 */
export function registerAll(api: Api): void {
  for (const register of modules) register(api);
}

// The platform and app services the editor frame runs on in the app: the
// kit's, with the practical simulations and the homework hand-in.
import {
  fetchPracticalSimulation,
  logPracticalSimulation,
  submitHomework,
  type HomeworkSubmission,
} from '../../app';
import { editorPorts as pageServices, workPorts as savedWorkPorts } from '../../editor/app-ports';
import type { EditorPorts } from '../editor/frame';
import type { WiringWorkPorts } from '../files';

export { pagePictureCheck } from '../../editor/app-ports';
export { pageImages } from '../../editor';
export { bindEditorLifecycle, measureEditorArea, type EditorLifecycle } from '../../editor/page-kit';

export function editorPorts(
  measure: EditorPorts['measure'],
  nextTick: (fn: () => void) => void,
): EditorPorts {
  return pageServices(measure, nextTick, 'wiring/editor');
}

/** Saving and loading on the app's endpoints, its object store and its pictures. */
export function workPorts(): WiringWorkPorts {
  const ports = savedWorkPorts();
  return {
    ...ports,
    api: {
      ...ports.api,
      fetchPracticalSimulation: (id) => fetchPracticalSimulation({ id }),
      logPracticalSimulation: (id) => logPracticalSimulation({ id }),
      submitHomework: (submission) => submitHomework(submission as HomeworkSubmission & typeof submission),
    },
  };
}

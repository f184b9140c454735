// The services saving and loading reach beyond the editor frame: the kit's
// drawing endpoints and work services, and the practical simulations and the
// homework hand-in, which the wiring editor reaches too.
import type { DrawingApi as SavedDrawingApi, Reply, WorkPorts as SavedWorkPorts } from '../../editor';

export type { Reply, ToastKind, PageToast, PicturePorts } from '../../editor';

export interface DrawingApi extends SavedDrawingApi {
  fetchPracticalSimulation(id: string): Promise<Reply>;
  logPracticalSimulation(id: string): Promise<Reply>;
  submitHomework(submission: Record<string, unknown>): Promise<Reply>;
}

export interface WorkPorts extends SavedWorkPorts {
  api: DrawingApi;
}

export { errorText } from '../../editor';

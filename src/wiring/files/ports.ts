// The services saving and loading reach beyond the editor frame: the kit's
// drawing endpoints and work services, and the practical simulations and the
// homework hand-in, which the wiring editor reaches too.
import type { DrawingApi, Reply, WorkPorts } from '../../editor';

export type { Reply, ToastKind, PageToast, PicturePorts } from '../../editor';

export interface WiringDrawingApi extends DrawingApi {
  fetchPracticalSimulation(id: string): Promise<Reply>;
  logPracticalSimulation(id: string): Promise<Reply>;
  submitHomework(submission: Record<string, unknown>): Promise<Reply>;
}

/** The kit's work services over the wiring editor's wider endpoints. */
export type WiringWorkPorts = WorkPorts<WiringDrawingApi>;

export { errorText } from '../../editor';

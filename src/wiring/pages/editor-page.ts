// Everything the wiring editor page is made of, put together: the frame and
// its seams, touch editing, the chooser and placing, saving and loading, the
// dialogs, the side tools, the text and note dialogs and the pickers and
// panels that configure parts. The page component lays them out.
import { nextTick, reactive } from 'vue';
import { fetchDrawing, fetchShare, findSimilarDrawings, recordComponentUses } from '../../app';
import { md280DefaultParams } from '../../inverter';
import { chooseImage, downloadFile, getImageInfo, off, once, saveImageToPhotosAlbum } from '../../platform';
import { hideLoading, navigateTo, redirectTo, showLoading, showToast } from '../../platform/host';
import { useEditorChooser } from '../chooser';
import type { EditorLayers } from '../editor/canvas';
import type { EditorFrame, EditorPorts, EditorSeams, EditorUi } from '../editor/frame';
import { EditorFrame as Frame } from '../editor/frame';
import { frameTouchEditing } from '../editing/frame-host';
import type { TouchInput } from '../editing';
import { fileSeams, saveWork, uploadedPictureUrl } from '../files';
import { framePlacingHost, placeElement } from '../placing';
import {
  Annotations,
  Configure,
  EditorDialogs,
  firstWireTip,
  nextQuestionUrl,
  SideTools,
  toolbarAction,
} from '../tools';
import { tripRow } from '../components/notices';
import { createCheckUi, createDemoUi } from '../practice';
import { usePracticePage } from '../practice/page';
import { editorPorts, workPorts } from './editor-ports';
import { useKeypadPanel } from './keypad-panel';

/**
 * Construction order matters here. Many callbacks name constants declared further down, such as
 * frame, configure or keypad; that works because they are looked up when the callback runs, so
 * none of them may be called before its constant is initialised.
 */
export function useEditorPage(ui: EditorUi, measure: EditorPorts['measure']) {
  // The frame receives this object while it is still empty, and it is filled at the end, once the
  // parts its functions need exist. Keep filling the same object: assigning a new one would leave
  // the frame with the empty one.
  const seams: EditorSeams = {};
  const ports = editorPorts(measure, (fn) => void nextTick(fn));
  // Hooks of the settle loop and the touch taps: the protection notice and the time picker.
  ports.session.hooks = {
    // The rows are built from the elements at the moment of the call, then the notice is put up
    // inside pauseForOverlay, so it goes through the frame's pause and not straight onto the
    // panels.
    openProtectionPopup: (list) => {
      const rows = list.map((el) => tripRow(el as unknown as Record<string, unknown>));
      frame.pauseForOverlay(() => (frame.ui.panels.setError = { visible: true, list: rows }));
    },
    openTimePicker: (el, positions) => configure.openTimePicker(el, positions),
    refreshKeypadPanel: () => keypad.raise(),
  };
  const frame: EditorFrame = new Frame(ui, ports, seams);
  const work = workPorts();
  const toast = (title: string, duration = 1500) => showToast({ title, icon: 'none', duration });
  // Shared by placing and the chooser, so a part added either way goes through the same use
  // recording, picture upload and special picks.
  const placingPorts = {
    recordComponentUses,
    uploadPicture: (path: string) => uploadedPictureUrl(frame, work, path),
    pickSpecial: (entry: { type: string }) => configure.pickSpecial(entry),
  };
  const placing = framePlacingHost(frame, placingPorts);
  const chooser = useEditorChooser(frame, placingPorts);
  // Starts empty and is replaced as a whole through setLayers. Touch editing therefore gets a
  // function that reads the variable, not the object itself, which would stay the empty one.
  let layers: EditorLayers = {};

  const annotations = new Annotations(frame, { place: (request) => placeElement(placing, request) });
  const configure = new Configure(frame, {
    navigateTo: (url) => void navigateTo({ url }),
    toast,
    place: (request) => placeElement(placing, request),
    recordComponentUses,
    once,
    off,
    // One picture at most is asked for, so the first path is the whole result. A rejected choice
    // passes on to the caller as a rejected promise.
    chooseImage: async () =>
      (await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }))
        .tempFilePaths[0],
    imageInfo: (path) => getImageInfo({ src: path }),
    fetchDrawing: (id) => fetchDrawing({ id }),
    fetchShare: (id) => fetchShare({ id }),
    defaultVfdParams: () => md280DefaultParams() as Record<string, unknown>,
    // Null means there is no existing element to edit; the touch overlays below call the same
    // dialogs with one.
    openTextDialog: () => annotations.openTextDialog(null),
    openNoteDialog: () => annotations.openNoteDialog(null),
  });
  // The panel's own close and navigate do not change its view here; both are passed to configure,
  // which owns the panels.
  const keypad = useKeypadPanel(frame, {
    close: () => configure.closePanels(),
    navigate: (payload) => configure.onVfdPanelNavigate(payload),
  });
  const touch = frameTouchEditing(frame, {
    layers: () => layers,
    overlays: {
      openRatings: (el, keys) => configure.openRatings(el, keys),
      openResistorPicker: (el, rows, bands) => configure.openBands(el, rows, bands),
      openTextDialog: (el) => annotations.openTextDialog(el),
      openNoteDialog: (el) => annotations.openNoteDialog(el),
      // Reuses the time picker, with a third argument of 2 that the session's time picker hook
      // leaves out.
      openFrequencyPicker: (el, positions) => configure.openTimePicker(el, positions, 2),
      openTypeList: (el) => configure.openTypeList(el),
      openPlcPanel: (el) => configure.openPlcPanel(el),
      // The one part panel here that opens through the keypad and not through configure, since the
      // keypad holds the inverter being shown.
      openInverterPanel: (el) => keypad.open(el),
      openUndoTip: () => frame.openDialog('tip'),
    },
  });
  const sideTools = new SideTools(frame, {
    findSimilarDrawings: (types) => findSimilarDrawings(types),
    // Any kind other than success is shown without an icon.
    toast: (title, kind, duration) =>
      showToast({ title, icon: kind === 'success' ? 'success' : 'none', duration }),
    loading: work.loading,
    navigateTo: (url) => void navigateTo({ url }),
    redirectTo: (url) => void redirectTo({ url }),
    download: (url) => downloadFile({ url }),
    saveToAlbum: (path) => saveImageToPhotosAlbum({ filePath: path }),
  });
  const dialogs = new EditorDialogs(frame, {
    saveWork: (publish) => void saveWork(frame, work, publish),
    restoreOrStart: (blank) => frame.restoreOrStart(blank),
    clearAllWires: () => touch.wires.clearAllWires(),
    confirmText: (text, size, colour, bold, shape) =>
      annotations.confirmText(text, size, colour, bold, shape),
    confirmNote: (text) => annotations.confirmNote(text),
    switchInverterMode: () => configure.switchInverterMode(),
    downloadMatch: () => sideTools.downloadMatch(),
    openMatch: () => sideTools.openMatch(),
    // Looked up in the seams at the moment of the click, because they are filled after the dialogs
    // are built; without such a seam the click does nothing.
    startVerification: () => seams.startVerification?.(frame),
    nextQuestion: () => {
      // Without a next question there is no address, and the page stays where it is.
      const url = nextQuestionUrl(frame);
      if (url) void redirectTo({ url });
    },
  });

  const practice = usePracticePage(
    frame,
    {
      showLoading: (title) => showLoading({ title, mask: true }),
      hideLoading: () => hideLoading(),
      toast,
      redirectTo: (url) => void redirectTo({ url }),
      closePlcDebug: () => {
        // The guard keeps closePlcDebug from running when the debug panel is not showing.
        if (frame.ui.panels.plcDebug.visible) configure.closePlcDebug();
      },
      nextTick: () => nextTick(),
    },
    reactive(createCheckUi()),
    reactive(createDemoUi()),
  );

  // Later sources win: a key given by both the file seams and practice takes the practice one, and
  // the functions listed here override both. The satisfies check covers only this last object.
  Object.assign(seams, fileSeams(work), practice.seams, {
    toolbarAction: (_f, key) =>
      toolbarAction(frame, key, {
        openChooser: () => chooser.open(),
        undo: () => touch.wires.undo(),
        redo: () => touch.wires.redo(),
        navigateTo: (url) => void navigateTo({ url }),
        toast,
      }),
    touch: (_f, report) => touch.onTouch(report as TouchInput),
    // Unlike its neighbours, this seam uses the frame it is passed and not the one from the
    // enclosing scope.
    recordIndexChanged: (f, i) => firstWireTip(f, i),
    importPlcProgram: (_f, item) => configure.importPlcProgram(item),
    applyVfdParams: (_f, payload) => configure.applyVfdParams(payload),
  } satisfies EditorSeams);

  return {
    frame,
    chooser,
    touch,
    dialogs,
    sideTools,
    annotations,
    configure,
    keypad,
    practice,
    // Swaps in the new layers as a whole; nothing is merged with the earlier ones.
    setLayers: (l: EditorLayers) => void (layers = l),
  };
}

// Pictures of the homework and document pages, under the app's image base.
import { imageBaseUrl } from '../app';

const at = (name: string) => imageBaseUrl + name;

/**
 * The upper-case extension of defaultTask matters: the homework detail test matches the picture's
 * address against "default-task.PNG" with case. The keys under menu contain hyphens, so they are
 * read with brackets, and a key outside the table gives undefined at run time. The const assertion
 * makes the table read-only for the type checker but does not freeze the object.
 */
export const classPictures = {
  defaultTask: at('default-task.PNG'),
  graded: at('task-graded-stamp@3x.png'),
  calendar: at('task-calendar@3x.png'),
  draftBox: at('task-draft-box@3x.png'),
  publish: at('task-publish@3x.png'),
  edit: at('task-edit@3x.png'),
  correct: at('task-correct@3x.png'),
  practise: at('task-practise@3x.png'),
  delete: at('task-delete@3x.png'),
  menu: {
    'task-upload': at('task-menu-upload@3x.png'),
    'task-link': at('task-menu-link@3x.png'),
    'task-statistics': at('task-menu-statistics@3x.png'),
  },
  eye: at('material-eye@3x.png'),
  linked: at('material-linked@3x.png'),
  unlinked: at('material-unlinked@3x.png'),
  uploadSteps: at('material-upload-steps@3x.png'),
  uploadMaterial: at('material-upload@3x.png'),
  deleteAll: at('task-delete-all@3x.png'),
  save: at('task-save@3x.png'),
} as const;

/** Pictures of the class pages. */
export const classHomePictures = {
  intro: at('class-intro@3x.png'),
  createButton: at('class-create-button@3x.png'),
  joinButton: at('class-join-button@3x.png'),
  joinIcon: at('class-join-icon@3x.png'),
  createIcon: at('class-create-icon@3x.png'),
  defaultClass: at('class-default@3x.png'),
  taskLine: at('class-task-line@3x.png'),
  top: at('class-top@3x.png'),
  steps: [at('teacher-step-form@3x.png'), at('teacher-step-wait@3x.png'), at('teacher-step-refused@3x.png')],
  success: at('class-success@3x.png'),
  notice: at('class-notice@3x.png'),
  copy: at('class-copy@3x.png'),
  qr: at('class-qr@3x.png'),
  editIcon: at('class-edit-icon@3x.png'),
  functions: {
    material: at('class-fn-material@3x.png'),
    member: at('class-fn-member@3x.png'),
    task: at('class-fn-task@3x.png'),
    leave: at('class-fn-leave@3x.png'),
  },
  applyBar: at('class-apply-bar@3x.png'),
  checked: at('class-checked@3x.png'),
  unchecked: at('class-unchecked@3x.png'),
  remove: at('class-remove@3x.png'),
  clock: at('class-clock@3x.png'),
  next: at('class-next@3x.png'),
  joined: at('class-joined@3x.png'),
  poster: {
    background: at('class-poster-bg@3x.png'),
    separator: at('class-poster-separator@3x.png'),
    logo: at('MSKOVA-logo-xiao1@3x.png'),
    arrow: at('class-poster-arrow@3x.png'),
  },
} as const;

/** The grade stamps by code: small for the grading list, large for the grading page. */
export const gradeStamps = (code: unknown) => ({
  small: at(`grade-stamp-${String(code)}-small@3x.png`),
  large: at(`grade-stamp-${String(code)}@3x.png`),
});

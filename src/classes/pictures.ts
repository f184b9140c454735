// Pictures of the homework and document pages, under the app's image base.
import { imageBaseUrl } from '../app';

const at = (name: string) => imageBaseUrl + name;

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

// The deletion of an account from the stand-in: the user's works (their
// publications withdrawn), likes and collections, work categories, inverter
// presets and PLC variables, exam answers and records, practice logs, class
// memberships, hand-ins and teacher standing, the classes the user teaches
// with their homework drafts, the read mark, and the login itself. A later
// login with the same phone finds a new, empty account.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonStore } from '../store';
import { forgetUser } from './auth';
import { CATEGORIES } from './drawing-category';
import { PRACTICAL_LOGS, PRACTICE_LOGS } from './drawing';
import { TEACHERS } from './education-classes';
import { CLASSES, HANDINS, HOMEWORKS, MEMBERS } from './education-store';
import { RECORDS, USERS as EXAM_USERS } from './exam-store';
import { READ_MARKS } from './home';
import { VARIABLES } from './plc-variable';
import { PRESETS } from './vfd-user-param';
import { changeShare, drawingFiles, markDeleted, MARKS, shares } from './works-store';

type Row = Record<string, unknown>;
const isRow = (v: unknown): v is Row => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Changes a collection that holds records; one never written is left alone,
 * so that its module still starts from its own empty value.
 */
function change(store: JsonStore, name: string, edit: (value: unknown) => unknown): void {
  if (!existsSync(join(store.dataDir, `${name}.json`))) return;
  store.update<unknown>(name, null, edit);
}

/** The collection without the rows `gone` picks: a list, a list under `records`, or rows by key. */
function without(value: unknown, gone: (row: Row) => boolean): unknown {
  if (Array.isArray(value)) return value.filter((r) => !(isRow(r) && gone(r)));
  if (!isRow(value)) return value;
  if (Array.isArray(value.records)) return { ...value, records: without(value.records, gone) };
  return Object.fromEntries(Object.entries(value).filter(([, r]) => !(isRow(r) && gone(r))));
}

function withoutKey(row: Row, key: string): Row {
  const { [key]: _gone, ...rest } = row;
  return rest;
}

export function removeAccount(store: JsonStore, userId: number): void {
  const own = (row: Row) => row.userId === userId;
  const works = drawingFiles(store);
  for (const [id, work] of Object.entries(works.all())) if (work.userId === userId) works.remove(id);
  for (const name of [PRESETS, VARIABLES, RECORDS, PRACTICE_LOGS, PRACTICAL_LOGS, MEMBERS, TEACHERS])
    change(store, name, (v) => without(v, own));
  change(store, HANDINS, (v) => without(v, (row) => row.studentId === userId));
  const dropUser = (v: unknown) => (isRow(v) ? withoutKey(v, String(userId)) : v);
  for (const name of [EXAM_USERS, READ_MARKS]) change(store, name, dropUser);
  change(store, CATEGORIES, (v) => (isRow(v) ? { ...v, byUser: dropUser(v.byUser) } : v));

  // Publications are withdrawn as their publisher would, so links to them say the work was deleted.
  for (const share of Object.values(shares(store)))
    if (share.userId === userId) changeShare(store, share.id, markDeleted);
  change(store, MARKS, (v) => {
    if (!isRow(v)) return;
    for (const [id, list] of Object.entries(isRow(v.likes) ? v.likes : {}))
      if (Array.isArray(list)) (v.likes as Row)[id] = list.filter((u) => u !== userId);
    for (const [id, list] of Object.entries(isRow(v.collections) ? v.collections : {}))
      if (Array.isArray(list)) (v.collections as Row)[id] = without(list, own);
  });

  // The classes the user teaches are dismissed, and their drafts go.
  const taught = new Set<string>();
  change(store, CLASSES, (v) => {
    if (isRow(v))
      for (const c of Object.values(v))
        if (isRow(c) && c.teacherId === userId) {
          c.dismissed = true;
          taught.add(String(c.id));
        }
  });
  change(store, HOMEWORKS, (v) =>
    without(v, (hw) => hw.status === 'DRAFT' && taught.has(String(hw.classId))),
  );

  forgetUser(store, userId);
}

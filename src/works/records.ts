// Records of the back end as the library's pages read them. Every field can
// be missing or of another kind: they come from other users' works.

export interface ShareCreator {
  id?: number | string;
  name?: string;
  avatar?: string;
}

/** A published work. */
export interface ShareRecord {
  id: string | number;
  name?: string;
  desc?: string;
  introduction?: string;
  preview?: string;
  elementNum?: number;
  viewCount?: number;
  copyNum?: number;
  likeNum?: number;
  collectionNum?: number;
  createTime?: string;
  bestFlag?: boolean;
  module?: { code?: string };
  configContext?: string;
  centerrelative?: string;
  scale?: string;
  echoMap?: { isLike?: boolean; isCollection?: boolean; createdBy?: ShareCreator };
  [field: string]: unknown;
}

/** A practice circuit: its drawing, its category and its learners. */
export interface PracticeRecord {
  id: string | number;
  name?: string;
  preview?: string;
  schematic?: string;
  practicePersonCount?: number;
  configContext?: string;
  introduction?: string;
  videoCover?: string | null;
  type?: { value?: string; code?: string };
  state?: { value?: number };
  [field: string]: unknown;
}

/** An encyclopedia entry of an element or logic-part type. */
export interface ComponentEntry {
  id?: string | number;
  type?: string;
  name?: string;
  image?: string;
  useCount?: number;
  desc?: string;
  echoMap?: { likeNum?: number; likeState?: boolean; unlikeNum?: number; unlikeState?: boolean };
}

/** A document of the knowledge tab. */
export interface KnowledgeDocument {
  id: string | number;
  url?: string;
  ext?: string;
  originalFileName?: string;
  downloadCount?: number;
}

/*
 * Keeps four editable lists (departments, positions, skills, project types) as JSON text in
 * browser storage, one key per list. Reading turns a stored list back into typed entries and falls
 * back to a copy of the caller's defaults when the text is absent or unusable. Edits are pure: the
 * upsert and remove helpers match entries by `id` and return a new array, which reaches storage
 * only when it is handed to the write function. Other records refer to entries by `value`, so the
 * name lookups match on that and show the raw value when no entry fits. Restoring defaults goes
 * through callbacks instead of touching storage directly.
 */
import { sameText } from './identity';
import { isPlainObject, listOf, record, text, type Reader } from './reading';

/**
 * `id` identifies the entry for edits and removal, while `value` is what other records store and
 * `departmentName` matches. Changing a `value` therefore detaches the records that still hold the
 * old one, while changing `name` only alters what is shown.
 */
export interface Department {
  id: string;
  value: string;
  name: string;
  color: string;
  description: string;
}

export interface Position {
  id: string;
  title: string;
  value: string;
  /**
   * Free text, not a checked reference: it may hold a group such as 'audio_group' that no
   * department entry has as its `value`.
   */
  departmentValue: string;
}

/**
 * Checked at compile time only. The stored-entry reader accepts any text as a category, so a skill
 * loaded from storage can carry a value outside this union, or "".
 */
export type SkillCategory = 'software' | 'specialty' | 'business' | 'custom';

export interface Skill {
  id: string;
  name: string;
  value: string;
  category: SkillCategory;
}

export interface ProjectType {
  id: string;
  label: string;
  value: string;
  color: string;
}

/**
 * Each key has two uses: it names the storage slot and it selects the entry reader in
 * `ENTRY_READERS`. Renaming a key's text leaves lists already saved under the old text unread, so
 * users would see the defaults again.
 */
export const DEPARTMENTS_KEY = 'config_departments';
export const POSITIONS_KEY = 'config_positions';
export const SKILLS_KEY = 'config_skills';
export const PROJECT_TYPES_KEY = 'config_project_types';

// `custom` has no label on purpose: skills added from the staff form show their category raw.
export const SKILL_CATEGORY_LABELS: Partial<Record<string, string>> = {
  software: '软件技能',
  specialty: '擅长类型',
  business: '业务技能',
};

/**
 * Takes any string, since a stored category may lie outside the union. 'software' gives '软件技能',
 * while 'custom' has no label and comes back as 'custom'.
 */
export function skillCategoryLabel(category: string): string {
  return SKILL_CATEGORY_LABELS[category] ?? category;
}

/**
 * Only the two methods used here, so a small object with `getItem` and `setItem` can stand in for
 * `localStorage`.
 */
type PlainStorage = Pick<Storage, 'getItem' | 'setItem'>;

// Every field is text the pages show or compare; an unusable one reads as "" so that `.includes` and
// lookups keep working on an odd entry.
const texts = <T extends object>(...names: (keyof T & string)[]): Reader<T> =>
  record<T>(Object.fromEntries(names.map((name) => [name, text])) as never, {
    fallback: Object.fromEntries(names.map((name) => [name, ''])) as Partial<T>,
  });

/**
 * One reader per storage key, listing the fields that are read for that kind of entry. A field
 * added to one of the interfaces must be added here too, because the compiler accepts a shorter
 * list of names. A new list without an entry here is read with `anyObject`, which checks no
 * fields.
 */
const ENTRY_READERS: Record<string, Reader<object>> = {
  [DEPARTMENTS_KEY]: texts<Department>('id', 'value', 'name', 'color', 'description'),
  [POSITIONS_KEY]: texts<Position>('id', 'title', 'value', 'departmentValue'),
  [SKILLS_KEY]: texts<Skill>('id', 'name', 'value', 'category'),
  [PROJECT_TYPES_KEY]: texts<ProjectType>('id', 'label', 'value', 'color'),
};

/**
 * Fallback for keys without a reader of their own: it keeps the object exactly as parsed and gives
 * undefined for anything else.
 */
const anyObject: Reader<object> = (value) => (isPlainObject(value) ? value : undefined);

/**
 * Anything that does not parse to an array counts as "nothing stored": the lists are editable by anyone
 * on the machine, and pages call `.map` on them. Entries that are not objects are dropped, and fields of
 * the wrong type count as absent.
 */
export function readStoredList<T>(
  key: string,
  defaults: readonly T[],
  storage: PlainStorage = localStorage,
): T[] {
  // Declared outside the `try` so that the block guards the storage call alone, and parse errors
  // get their own handling below.
  let stored: string | null;
  try {
    stored = storage.getItem(key);
  } catch {
    // A spread copy, so a caller that sorts or pushes into the result does not change the shared
    // default array. The copy is shallow: the entry objects are still the same ones, so they must
    // be replaced, not mutated.
    return [...defaults];
  }
  // Covers null for a key that was never written as well as an empty string. The text '[]' is not
  // empty and passes on to the parser.
  if (!stored) return [...defaults];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [...defaults];
  }
  const list = listOf(ENTRY_READERS[key] ?? anyObject)(parsed);
  // An empty array is truthy, so a list the user emptied on purpose stays empty; only a missing
  // result brings the defaults back. The cast is unchecked: the caller has to pair `key` with the
  // matching `T`.
  return list ? (list as T[]) : [...defaults];
}

/** Throws whatever the storage throws (quota full): callers report it. */
export function writeStoredList<T>(
  key: string,
  list: readonly T[],
  storage: PlainStorage = localStorage,
): void {
  // Replaces everything stored under the key, so the caller must pass the complete list and not
  // just the changed entry.
  storage.setItem(key, JSON.stringify(list));
}

/**
 * Finds the first department whose `value` matches and gives its `name`. With the defaults,
 * 'dept_ops' gives '运维部', while a value no department has, such as 'audio_group', is shown as it
 * stands. Null and undefined are looked up as "".
 */
export function departmentName(value: string | null | undefined, departments: readonly Department[]): string {
  // Shadows the imported `text` reader inside this function.
  const text = value ?? '';
  // `??` replaces only null and undefined, so a matched entry whose name was read as "" shows an
  // empty name, not the raw value.
  return departments.find((department) => sameText(department.value, text))?.name ?? text;
}

/**
 * Same lookup as `departmentName`, over position titles: 'editor' gives '剪辑师' with the defaults,
 * and an unlisted value is returned unchanged.
 */
export function positionTitle(value: string | null | undefined, positions: readonly Position[]): string {
  const text = value ?? '';
  return positions.find((position) => sameText(position.value, text))?.title ?? text;
}

/**
 * Ids are strings and must stay unique within a list, because upsert and remove act on every entry
 * with the given id. The `value` 'dept_management' is referred to by the first default position,
 * so the two must change together.
 */
export const DEFAULT_DEPARTMENTS: readonly Department[] = [
  { id: '0', value: 'dept_management', name: '总经办', color: 'gold', description: '公司管理层' },
  { id: '1', value: 'dept_business', name: '业务部', color: 'blue', description: '' },
  { id: '2', value: 'dept_ops', name: '运维部', color: 'cyan', description: '' },
  { id: '3', value: 'dept_project', name: '项目部', color: 'purple', description: '' },
  { id: '4', value: 'dept_post', name: '剪辑部', color: 'green', description: '' },
  { id: '5', value: 'dept_director', name: '编导部', color: 'orange', description: '' },
  { id: '6', value: 'dept_color', name: '调色部', color: 'red', description: '' },
  { id: '7', value: 'dept_dit', name: 'DIT技术部', color: 'magenta', description: '' },
];

// Only `dept_management` is a real department value; the other groups are kept as the company uses them.
export const DEFAULT_POSITIONS: readonly Position[] = [
  { id: '0', title: '总经理', value: 'general_manager', departmentValue: 'dept_management' },
  { id: '1', title: '音编', value: 'sound_editor', departmentValue: 'audio_group' },
  { id: '2', title: '混音师', value: 'mixer', departmentValue: 'audio_group' },
  { id: '3', title: '音频主管', value: 'audio_director', departmentValue: 'audio_group' },
  { id: '4', title: '音效设计师', value: 'sound_designer', departmentValue: 'audio_group' },
  { id: '5', title: '录音师', value: 'recordist', departmentValue: 'audio_group' },
  { id: '6', title: '包装师', value: 'packaging_artist', departmentValue: 'visual_packaging' },
  { id: '7', title: '包装设计师', value: 'packaging_designer', departmentValue: 'visual_packaging' },
  { id: '8', title: '视觉总监', value: 'visual_director', departmentValue: 'visual_packaging' },
  { id: '9', title: '三维动画师', value: '3d_animator', departmentValue: 'visual_packaging' },
  { id: '10', title: '平面设计师', value: 'graphic_designer', departmentValue: 'visual_packaging' },
  { id: '11', title: '插画师', value: 'illustrator', departmentValue: 'visual_packaging' },
  { id: '12', title: '特效师', value: 'vfx_artist', departmentValue: 'visual_packaging' },
  { id: '13', title: '项目经理', value: 'project_manager', departmentValue: 'management_director' },
  { id: '14', title: '后期编导', value: 'post_director', departmentValue: 'management_director' },
  { id: '15', title: '后期统筹', value: 'post_coordinator', departmentValue: 'management_director' },
  { id: '16', title: '总编导', value: 'chief_director', departmentValue: 'management_director' },
  { id: '17', title: '执行编导', value: 'executive_director', departmentValue: 'management_director' },
  { id: '18', title: '编导助理', value: 'director_assistant', departmentValue: 'management_director' },
  { id: '19', title: '后期总监', value: 'post_production_director', departmentValue: 'management_director' },
  { id: '20', title: '制片人', value: 'producer', departmentValue: 'management_director' },
  { id: '21', title: '故事编辑', value: 'story_editor', departmentValue: 'management_director' },
  { id: '22', title: 'DIT', value: 'dit', departmentValue: 'tech_dit' },
  { id: '23', title: '助理剪辑', value: 'assistant_editor', departmentValue: 'tech_dit' },
  { id: '24', title: '合成师', value: 'compositor', departmentValue: 'tech_dit' },
  { id: '25', title: '运维', value: 'operation_maintenance', departmentValue: 'tech_dit' },
  { id: '26', title: 'DIT组长', value: 'dit_leader', departmentValue: 'tech_dit' },
  { id: '27', title: 'DIT专员', value: 'dit_specialist', departmentValue: 'tech_dit' },
  { id: '28', title: 'IT运维工程师', value: 'it_engineer', departmentValue: 'tech_dit' },
  { id: '29', title: '调色师', value: 'colorist', departmentValue: 'post_production_dept' },
  { id: '30', title: '调色主管', value: 'color_director', departmentValue: 'post_production_dept' },
  { id: '31', title: '剪辑师', value: 'editor', departmentValue: 'edit_group' },
  { id: '32', title: '高级剪辑师', value: 'senior_editor', departmentValue: 'edit_group' },
  { id: '33', title: '资深剪辑师', value: 'expert_editor', departmentValue: 'edit_group' },
  { id: '34', title: '剪辑主管', value: 'edit_director', departmentValue: 'edit_group' },
];

/**
 * Ids 1 to 19 are software, 20 to 26 specialty and 27 to 36 business; no default uses 'custom'.
 * Ids start at 1 here but at 0 for departments and positions, so an id means nothing outside its
 * own list.
 */
export const DEFAULT_SKILLS: readonly Skill[] = [
  { id: '1', name: 'AE', value: 'ae', category: 'software' },
  { id: '2', name: 'PR', value: 'pr', category: 'software' },
  { id: '3', name: 'DaVinci', value: 'davinci', category: 'software' },
  { id: '4', name: 'PS', value: 'ps', category: 'software' },
  { id: '5', name: '剪映', value: 'jianying', category: 'software' },
  { id: '6', name: 'ME', value: 'me', category: 'software' },
  { id: '7', name: 'Silverstack', value: 'silverstack', category: 'software' },
  { id: '8', name: 'Final Cut Pro', value: 'fcp', category: 'software' },
  { id: '9', name: 'After Effects', value: 'after_effects', category: 'software' },
  { id: '10', name: 'C4D', value: 'c4d', category: 'software' },
  { id: '11', name: 'DaVinci Resolve', value: 'davinci_resolve', category: 'software' },
  { id: '12', name: 'Pro Tools', value: 'pro_tools', category: 'software' },
  { id: '13', name: 'Premiere Pro', value: 'premiere_pro', category: 'software' },
  { id: '14', name: 'Avid', value: 'avid', category: 'software' },
  { id: '15', name: 'Blender', value: 'blender', category: 'software' },
  { id: '16', name: 'Photoshop', value: 'photoshop', category: 'software' },
  { id: '17', name: 'Illustrator', value: 'illustrator', category: 'software' },
  { id: '18', name: 'Nuke', value: 'nuke', category: 'software' },
  { id: '19', name: 'Logic Pro', value: 'logic_pro', category: 'software' },
  { id: '20', name: '真人秀', value: 'reality_show', category: 'specialty' },
  { id: '21', name: '秀演', value: 'performance_show', category: 'specialty' },
  { id: '22', name: '短视频', value: 'short_video', category: 'specialty' },
  { id: '23', name: '宣传片', value: 'promo_video', category: 'specialty' },
  { id: '24', name: '综艺剪辑', value: 'variety_show_editing', category: 'specialty' },
  { id: '25', name: '纪录片', value: 'documentary', category: 'specialty' },
  { id: '26', name: '棚内综', value: 'studio_variety', category: 'specialty' },
  { id: '27', name: '成片合成', value: 'final_composition', category: 'business' },
  { id: '28', name: '粗剪', value: 'rough_cut', category: 'business' },
  { id: '29', name: '精剪', value: 'fine_cut', category: 'business' },
  { id: '30', name: '转码', value: 'transcoding', category: 'business' },
  { id: '31', name: 'DIT流程管理', value: 'dit_management', category: 'business' },
  { id: '32', name: '数据安全', value: 'data_security', category: 'business' },
  { id: '33', name: '现场备份', value: 'on_site_backup', category: 'business' },
  { id: '34', name: '设备维护', value: 'equipment_maintenance', category: 'business' },
  { id: '35', name: '叙事逻辑', value: 'narrative_logic', category: 'business' },
  { id: '36', name: '素材整理', value: 'material_organization', category: 'business' },
];

// Project types have no restore, so the module's own fallback is the only reader; exported for tests.
export const DEFAULT_PROJECT_TYPES: readonly ProjectType[] = [
  { id: '1', label: '综艺节目', value: 'variety', color: 'purple' },
  { id: '2', label: '电视剧', value: 'drama', color: 'magenta' },
  { id: '3', label: '电影', value: 'movie', color: 'volcano' },
  { id: '4', label: '纪录片', value: 'documentary', color: 'cyan' },
  { id: '5', label: '短视频', value: 'short', color: 'blue' },
  { id: '6', label: '宣传片', value: 'promo', color: 'geekblue' },
];

/** Every item of the list with that id is replaced by the item, or the item is appended when none has it. */
export function upsertConfigItem<T extends { id: string }>(list: readonly T[], item: T): T[] {
  // A new item goes to the end, while a replaced one keeps its position, so editing does not
  // reorder the list. Either way the input array is left untouched and a new one is returned. Ids
  // are compared strictly: '1' and '01' are different entries.
  if (!list.some((entry) => entry.id === item.id)) return [...list, item];
  return list.map((entry) => (entry.id === item.id ? item : entry));
}

/** Nothing checks for use: positions and users keep values of a removed item. */
export function removeConfigItem<T extends { id: string }>(list: readonly T[], id: string): T[] {
  // Drops every entry with the id. An unknown id gives an equal copy and no error.
  return list.filter((entry) => entry.id !== id);
}

/** The items whose searched text contains the search text, compared in lower case. */
export function searchConfigItems<T>(list: readonly T[], search: string, field: (item: T) => string): T[] {
  const needle = search.toLowerCase();
  // An empty search keeps everything, again as a copy. The text is not trimmed, so a single space
  // counts as a search and keeps only items containing a space.
  if (!needle) return [...list];
  // The `?? ''` matters when the accessor yields null or undefined despite its type; without it
  // one such item would make the whole search throw. Searching the default skill names for "pr"
  // keeps PR, Final Cut Pro, Pro Tools, Premiere Pro and Logic Pro.
  return list.filter((item) => (field(item) ?? '').toLowerCase().includes(needle));
}

/**
 * The caller supplies how each list is saved, which lets a page update its own state along with
 * the storage.
 */
export interface ConfigListSaves {
  saveDepartments: (list: Department[]) => void;
  savePositions: (list: Position[]) => void;
  saveSkills: (list: Skill[]) => void;
}

/** Departments, positions and skills back to the defaults, in that order; project types stay. */
export function restoreDefaultConfig(saves: ConfigListSaves): void {
  // Copies are passed because the callbacks take mutable arrays while the defaults are readonly.
  // The calls run one after another with no rollback: if one throws, the earlier lists are already
  // restored and the later ones are not touched.
  saves.saveDepartments([...DEFAULT_DEPARTMENTS]);
  saves.savePositions([...DEFAULT_POSITIONS]);
  saves.saveSkills([...DEFAULT_SKILLS]);
}

/*
 * Runs role values through the membership sets and label lookups, comparing each result with a
 * written-out table. The table also holds near misses (a capitalised name, a leading space, empty
 * text, null), so matching has to be exact. The narrower gates reuse that table as their
 * population, and the last blocks check the role read from a staff sheet, the staff form's options
 * and the employment type label.
 */
import {
  CONFIG_LIST_EDITOR_ROLES,
  EMPLOYEE_ROLES,
  EXECUTIVE_ROLES,
  MANAGER_ROLES,
  NEW_PROJECT_BUTTON_ROLES,
  SCOPED_MANAGER_ROLES,
  STAFF_FORM_ROLE_OPTIONS,
  TEAM_MANAGEMENT_MENU_ROLES,
  USER_PERMANENT_DELETE_ROLES,
  getEmploymentTypeLabel,
  getRoleLabel,
  inRoleSet,
} from './roles';
import { mapImportRecord } from './staffImport';

// Columns: manager, executive, scoped manager, employee, label.
const roleTable: [string | null | undefined, boolean, boolean, boolean, boolean, string][] = [
  ['super_admin', true, true, false, false, '超级管理员'],
  ['admin', true, true, false, false, '管理员'],
  ['director', true, true, false, false, 'director'],
  ['project_manager', true, false, true, false, '项目经理'],
  ['team_leader', true, false, true, false, '团队主管'],
  ['senior_specialist', false, false, false, true, '高级专员'],
  ['specialist', false, false, false, true, '专员'],
  ['junior', false, false, false, true, '初级专员'],
  ['junior_specialist', false, false, false, true, 'junior_specialist'],
  ['intern', false, false, false, true, '实习生'],
  ['Admin', false, false, false, false, 'Admin'],
  [' admin', false, false, false, false, ' admin'],
  ['guest', false, false, false, false, 'guest'],
  ['constructor', false, false, false, false, 'constructor'],
  ['', false, false, false, false, ''],
  [null, false, false, false, false, ''],
  [undefined, false, false, false, false, ''],
];

describe('role sets and labels', () => {
  it.each(roleTable)('%j', (role, manager, executive, scoped, employee, label) => {
    expect(inRoleSet(MANAGER_ROLES, role)).toBe(manager);
    expect(inRoleSet(EXECUTIVE_ROLES, role)).toBe(executive);
    expect(inRoleSet(SCOPED_MANAGER_ROLES, role)).toBe(scoped);
    expect(inRoleSet(EMPLOYEE_ROLES, role)).toBe(employee);
    // The `constructor` row guards the own-property check in `getRoleLabel`: a plain lookup on the
    // label object would find the inherited function and return that instead of the text.
    expect(getRoleLabel(role)).toBe(label);
  });

  it('gates that name roles one by one', () => {
    // Results come back in table order, not in the order of the set. A role that a set holds but
    // the table lacks would go unnoticed, so a new role needs a row above too.
    const holders = (set: readonly string[]) =>
      roleTable.map(([role]) => role).filter((role) => inRoleSet(set, role));
    expect(holders(TEAM_MANAGEMENT_MENU_ROLES)).toEqual([
      'super_admin',
      'admin',
      'director',
      'project_manager',
    ]);
    expect(holders(NEW_PROJECT_BUTTON_ROLES)).toEqual([
      'super_admin',
      'admin',
      'director',
      'project_manager',
    ]);
    expect(holders(CONFIG_LIST_EDITOR_ROLES)).toEqual([
      'super_admin',
      'admin',
      'project_manager',
      'team_leader',
    ]);
    expect(holders(USER_PERMANENT_DELETE_ROLES)).toEqual(['super_admin', 'admin']);
  });

  // The staff form's and the import's roles are one list: a label it offers reads back as its role,
  // anything else as the default role.
  it.each([
    ['超级管理员', 'super_admin'],
    ['管理员', 'admin'],
    ['项目经理', 'project_manager'],
    ['团队主管', 'team_leader'],
    ['高级专员', 'senior_specialist'],
    ['专员', 'specialist'],
    ['初级专员', 'junior'],
    ['实习生', 'intern'],
    ['director', 'specialist'],
    ['junior_specialist', 'specialist'],
    ['总监', 'specialist'],
  ])('a staff sheet role %j gives %s', (label, role) => {
    // Roles outside the form's list fall back to `specialist`, even `director`, which is a valid
    // role elsewhere.
    expect(mapImportRecord({ 系统角色: label }, []).role).toBe(role);
  });

  it('the staff form and its filter offer the roles in rank order, never director or junior_specialist', () => {
    // The whole array is compared, so moving an option fails the test just as adding or removing
    // one does.
    expect(STAFF_FORM_ROLE_OPTIONS.map((option) => option.label)).toEqual([
      '超级管理员',
      '管理员',
      '项目经理',
      '团队主管',
      '高级专员',
      '专员',
      '初级专员',
      '实习生',
    ]);
    const offered = STAFF_FORM_ROLE_OPTIONS.map((option) => option.value);
    expect(offered).not.toContain('director');
    expect(offered).not.toContain('junior_specialist');
  });

  it.each([
    ['external', '外聘'],
    ['regular', '正式'],
    [undefined, '正式'],
    ['', '正式'],
    ['contract', '正式'],
    ['External', '正式'],
  ])('employment type %j → %s', (type, label) => {
    // Only the exact text `external` gives 外聘; missing, empty, unknown or differently cased values
    // all read as 正式.
    expect(getEmploymentTypeLabel(type)).toBe(label);
  });
});

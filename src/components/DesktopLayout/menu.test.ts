/*
 * Pins down which sidebar entries a role sees, in what order and with which routes, and when an
 * entry counts as active. The tables go straight into the pure functions of the menu module, so
 * nothing is rendered.
 */
import { isMenuItemActive, menuItemsFor } from './menu';

const labelsFor = (role: string | undefined) => menuItemsFor(role).map((item) => item.label);

describe('menuItemsFor', () => {
  const common = ['工作台', '项目管理', '业务交付中心', '云文档'];

  // An empty or undefined role falls back to the specialist's menu. 'Director' with a capital gets
  // the personal schedule, so role names match case-sensitively.
  it.each([
    ['super_admin', [...common, '全局排期', '团队管理', '个人设置']],
    ['admin', [...common, '全局排期', '团队管理', '个人设置']],
    ['director', [...common, '全局排期', '团队管理', '个人设置']],
    ['project_manager', [...common, '项目排期', '团队管理', '个人设置']],
    ['team_leader', [...common, '部门排期', '个人设置']],
    ['senior_specialist', [...common, '个人排期', '个人设置']],
    ['specialist', [...common, '个人排期', '个人设置']],
    ['junior', [...common, '个人排期', '个人设置']],
    ['junior_specialist', [...common, '个人排期', '个人设置']],
    ['intern', [...common, '个人排期', '个人设置']],
    ['Director', [...common, '个人排期', '个人设置']],
    ['', [...common, '个人排期', '个人设置']],
    [undefined, [...common, '个人排期', '个人设置']],
  ])('%s sees %j', (role, labels) => {
    expect(labelsFor(role)).toEqual(labels);
  });

  it('sends every schedule item to its route', () => {
    // Gives undefined when the role lacks the label, so each check also proves that the item is
    // shown.
    const routeOf = (role: string, label: string) =>
      menuItemsFor(role).find((item) => item.label === label)?.path;
    expect(routeOf('team_leader', '部门排期')).toBe('/schedule');
    expect(routeOf('project_manager', '项目排期')).toBe('/schedule');
    expect(routeOf('admin', '全局排期')).toBe('/schedule');
    expect(routeOf('intern', '个人排期')).toBe('/my-schedule');
    expect(routeOf('admin', '团队管理')).toBe('/team');
  });
});

describe('isMenuItemActive', () => {
  // Matching is by prefix: '/documents' covers '/documents/d1/edit', but '/project/p1' does not
  // start with '/projects', so the project list stays inactive on a project's page.
  it.each([
    ['/', '/', true],
    ['/', '/projects', false],
    ['/', '/project/p1', false],
    ['/projects', '/projects', true],
    ['/projects', '/project/p1', false],
    ['/documents', '/documents', true],
    ['/documents', '/documents/d1/edit', true],
    ['/schedule', '/schedule', true],
    ['/schedule', '/my-schedule', false],
    ['/my-schedule', '/my-schedule', true],
    ['/settings', '/settings', true],
    ['/team', '/delivery', false],
  ])('item %s on route %s is active: %s', (itemPath, pathname, active) => {
    expect(isMenuItemActive(itemPath, pathname)).toBe(active);
  });
});

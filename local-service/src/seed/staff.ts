/*
 * Fills a store with generated staff whose fields all follow from the loop index, so equal counts
 * give equal people apart from their ids. Each list is cycled by its own length.
 */
import type { Store } from '../store';
import type { ServiceUser } from '../types';

/**
 * Repeating 'active' makes half of every eight people active; all five statuses appear once
 * `count` reaches 8.
 */
const STATUSES = ['active', 'active', 'active', 'active', 'on_leave', 'pending', 'inactive', 'suspended'];
const ROLES = [
  'specialist',
  'specialist',
  'senior_specialist',
  'junior',
  'intern',
  'team_leader',
  'project_manager',
];
const DEPARTMENTS = ['dept_post', 'dept_color', 'dept_director', 'dept_dit', 'dept_ops', 'dept_business'];
const POSITIONS = ['剪辑师', '调色师', '执行编导', 'DIT专员', '运维', '助理剪辑', '包装设计师'];
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
/**
 * Stepping by 7 through these 20 characters visits each before repeating. For i = 3, 21 % 20 = 1
 * gives 刘芳4; the number keeps names distinct after 20 people.
 */
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰涛明超秀霞平刚';

/** Adds `count` staff records of every status, role and department, for the bench of the staff page. */
export function installStaffDirectory(store: Store, count: number): void {
  for (let i = 0; i < count; i++) {
    const id = store.nextId('u');
    const user: ServiceUser = {
      id,
      account: `staff${i + 1}`,
      name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${i + 1}`,
      employeeId: `CS${String(i + 1).padStart(5, '0')}`,
      email: `staff${i + 1}@example.com`,
      role: ROLES[i % ROLES.length],
      status: STATUSES[i % STATUSES.length],
      department: DEPARTMENTS[i % DEPARTMENTS.length],
      position: POSITIONS[i % POSITIONS.length],
      employmentType: i % 9 === 0 ? 'external' : 'regular',
      performanceScore: 60 + (i % 40),
      currentProjects: i % 4,
      completedProjects: i % 30,
      skills: [],
      maxDailyHours: 8,
      joinDate: '2024-01-01',
    };
    store.users.push(user);
  }
}

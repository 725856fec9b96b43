import { describe, expect, it } from 'vitest';
import {
  EMPLOYEE_ROLES,
  EXECUTIVE_ROLES,
  MANAGER_ROLES,
  NEW_PROJECT_BUTTON_ROLES,
  SCOPED_MANAGER_ROLES,
  STAFF_FORM_ROLES,
  USER_PERMANENT_DELETE_ROLES,
  inRoleSet,
} from '../../../../src/lib/roles';
import { hasGrant, ROLE_GRANTS, type Grant } from './access';

const ROLES = [
  'super_admin',
  'admin',
  'director',
  'project_manager',
  'team_leader',
  'senior_specialist',
  'specialist',
  'junior',
  'junior_specialist',
  'intern',
  '',
  'unknown_role',
];

// The client's sets decide what is offered, the service's table what is allowed: where a button stands
// for exactly one write, the two must name the same roles, or users meet buttons that only fail.
describe('the service table and the client gates', () => {
  it.each<[Grant, string, readonly string[]]>([
    ['manage', 'MANAGER_ROLES', MANAGER_ROLES],
    ['oversee', 'EXECUTIVE_ROLES', EXECUTIVE_ROLES],
    ['manageOwn', 'SCOPED_MANAGER_ROLES', SCOPED_MANAGER_ROLES],
    ['claim', 'EMPLOYEE_ROLES', EMPLOYEE_ROLES],
    ['deleteStaff', 'USER_PERMANENT_DELETE_ROLES', USER_PERMANENT_DELETE_ROLES],
    ['assignable', 'STAFF_FORM_ROLES', STAFF_FORM_ROLES],
  ])('%s grants exactly the roles of the client set %s', (grant, _name, clientSet) => {
    expect(ROLES.filter((role) => hasGrant(grant, role))).toEqual(
      ROLES.filter((role) => inRoleSet(clientSet, role)),
    );
  });

  it('lets every role that sees "新建项目" create a project', () => {
    expect(NEW_PROJECT_BUTTON_ROLES.filter((role) => !hasGrant('manage', role))).toEqual([]);
  });

  it('gives no grant to a missing or unknown role', () => {
    for (const grant of Object.keys(ROLE_GRANTS) as Grant[])
      expect([hasGrant(grant, ''), hasGrant(grant, null), hasGrant(grant, 'unknown_role')]).toEqual([
        false,
        false,
        false,
      ]);
  });
});

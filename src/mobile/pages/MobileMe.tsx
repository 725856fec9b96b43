/*
 * Shows the stored user's profile and signs the user out. The record comes from the session, and
 * the configured department list supplies the name for its department code. Signing out goes
 * through a lock that also disables the button: the request first, then the local session, then
 * the login page.
 */
import { useNavigate } from 'react-router';
import { LogOut, UserRound } from 'lucide-react';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { logoutWithin } from '../../logout';
import { useInFlightLock } from '../../hooks/useInFlightLock';
import { departmentName } from '../../lib/configLists';
import { clearSession, getCurrentUser } from '../../session';
import { SectionHeading } from '../components/SectionHeading';
import { useMounted } from '../../hooks/useMounted';
import { firstText } from '../lib/shell';

export default function MobileMe() {
  const navigate = useNavigate();
  const isMounted = useMounted();
  const signOut = useInFlightLock();
  const user = getCurrentUser();
  const { departments } = useGlobalConfig();

  // Each row takes the first usable text and ends in a dash. An account that is missing is
  // replaced by the username, so a record with only a username still names its user.
  const rows: [string, string][] = [
    ['账号', firstText([user.account, user.username], '-')],
    ['部门', firstText([departmentName(user.department, departments)], '-')],
    ['岗位', firstText([user.position], '-')],
  ];

  function handleSignOut() {
    // There is no catch here, so `logoutWithin` has to resolve even when the request fails; a
    // rejection would skip both clearing the session and leaving the page.
    void signOut.run(async () => {
      // Awaited before the session is cleared, so that the request still carries the token.
      await logoutWithin();
      // The service has ended the token (or could not be asked), so the local session goes either way.
      clearSession('/m/login');
      // If the user left the page during the wait, the session is cleared but no navigation is
      // forced. `replace` keeps the back button from returning to the profile.
      if (isMounted()) navigate('/m/login', { replace: true });
    });
  }

  return (
    <>
      <section className="m-card m-profile">
        <span className="m-page-header-icon" aria-hidden="true">
          <UserRound size={22} />
        </span>
        <div className="m-page-header-text">
          <span className="m-overline">Employee</span>
          <h1 className="m-page-title">{firstText([user.name, user.username], '未登录用户')}</h1>
        </div>
      </section>
      <section className="m-card m-section">
        <SectionHeading title="个人信息" />
        <dl className="m-info">
          {rows.map(([label, value]) => (
            <div key={label} className="m-info-row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </section>
      <button
        type="button"
        className="m-button m-button-danger m-button-block"
        disabled={signOut.busy}
        onClick={handleSignOut}
      >
        <LogOut size={18} aria-hidden="true" />
        退出登录
      </button>
    </>
  );
}

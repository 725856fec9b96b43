/*
 * Renders the sign-in form and turns a submit into a stored session and a redirect. Account and
 * password live in component state; the submit handler sends them to the service, stores the reply
 * and then navigates to a landing path. A failure at any of these steps ends in one error string,
 * which the form shows above its fields. A busy flag spans the attempt and locks the fields and
 * the submit button meanwhile.
 */
import { useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  ArrowRight,
  CircleAlert,
  Clapperboard,
  Eye,
  EyeOff,
  Globe,
  LayoutDashboard,
  Lock,
  User,
} from 'lucide-react';
import { apiBaseUrl } from '../config';
import { hasReply, replyMessage } from '../lib/failures';
import { getNetworkLine } from '../network';
import { getLandingPath, storeSession } from '../session';
import './Login.css';

/**
 * Goes from the most specific text to the least: the message carried by the reply, then a
 * wrong-credentials text for a reply without one, then a connection text when there was no reply.
 * The order matters, since asking hasReply first would hide the service's own message.
 */
function loginFailureText(error: unknown): string {
  const message = replyMessage(error);
  // An empty message is falsy too, so it falls through to the texts below instead of showing a
  // blank alert.
  if (message) return message;
  if (hasReply(error)) return '账号或密码错误';
  return '无法连接服务器，请检查网络线路或服务器证书后重试';
}

export default function Login() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The empty string means no error: the alert is rendered on the truthiness of this value, so
  // clearing it also removes the box.
  const [error, setError] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Display only: the label goes into the brand panel, and the presence of nextBaseUrl picks a CSS
  // class there. The login request does not use this value.
  const networkLine = getNetworkLine(apiBaseUrl);

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // and the request below.
    event.preventDefault();
    // Removes the previous attempt's message, so that a retry does not run under an old error.
    setError('');
    setBusy(true);
    try {
      // The REST client and its HTTP library load on the first submit, so that showing this
      // page stays light; a failed load counts as no reply, like the service being unreachable.
      const { apiClient } = await import('../api');
      // A rejected login jumps to the catch, so the two lines below run for a successful reply and
      // no session is stored otherwise.
      const reply = await apiClient.loginWithPassword({ account, password });
      // Stored before navigating, so the landing page already finds the session on its first
      // render.
      storeSession(reply);
      // The width is read here, after the reply, so a window resized during the wait counts with
      // its new size. With replace, the login entry leaves the history and Back does not return to
      // this form.
      navigate(getLandingPath(pathname, window.innerWidth), { replace: true });
    } catch (failure) {
      // Account and password are left in state, so the user can correct one field and try again.
      setError(loginFailureText(failure));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the form
      // disabled.
      setBusy(false);
    }
  }

  // Both inputs are `required`, so the browser blocks an empty submit before handleSubmit runs.
  // The eye button needs type="button", because a button in a form submits by default; it changes
  // the input's type and leaves the typed value alone.
  return (
    <div className="login-page">
      <div className="login-drag-strip app-drag-region" />
      <aside className="login-brand">
        <div className="login-brand-glow" aria-hidden="true" />
        <div className="login-brand-top">
          <div className="login-brand-mark">
            <span className="login-brand-tile">
              <Clapperboard size={22} strokeWidth={2.2} />
            </span>
            <span className="login-brand-name">Corvanta</span>
          </div>
          <h1 className="login-brand-heading">
            专业的项目制作
            <br />
            全流程管理平台
          </h1>
          <p className="login-brand-text">
            高效协同，智能调度。从前期策划到后期交付，为您提供一站式数字化解决方案。
          </p>
          <div
            className={networkLine.nextBaseUrl ? 'login-network login-network-switchable' : 'login-network'}
          >
            <Globe size={14} />
            <span>当前网络线路: {networkLine.label}</span>
          </div>
        </div>
        <div className="login-feature">
          <span className="login-feature-icon">
            <LayoutDashboard size={18} />
          </span>
          <div>
            <div className="login-feature-title">智能看板</div>
            <div className="login-feature-text">实时掌握项目进度，可视化数据分析，让管理更轻松。</div>
          </div>
        </div>
      </aside>
      <main className="login-main">
        <div className="login-form-panel">
          <h2 className="login-title">欢迎回来</h2>
          <p className="login-subtitle">请登录您的项目管理账号</p>
          {error && (
            <div className="login-error" role="alert">
              <CircleAlert size={16} className="login-error-icon" />
              <span>{error}</span>
            </div>
          )}
          <form className="login-form" onSubmit={handleSubmit}>
            <label className="login-label" htmlFor="login-account">
              账号
            </label>
            <div className="login-field">
              <User size={16} className="login-field-icon" />
              <input
                id="login-account"
                className="login-input"
                placeholder="请输入账号 (如: user1)"
                autoComplete="username"
                required
                disabled={busy}
                value={account}
                onChange={(event) => setAccount(event.target.value)}
              />
            </div>
            <label className="login-label" htmlFor="login-password">
              密码
            </label>
            <div className="login-field">
              <Lock size={16} className="login-field-icon" />
              <input
                id="login-password"
                className="login-input"
                type={showPassword ? 'text' : 'password'}
                placeholder="请输入密码"
                autoComplete="current-password"
                required
                disabled={busy}
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <button
                type="button"
                className="login-eye"
                aria-label={showPassword ? '隐藏密码' : '显示密码'}
                aria-pressed={showPassword}
                onClick={() => setShowPassword((shown) => !shown)}
              >
                {showPassword ? <EyeOff size={16} /> : <Eye size={16} />}
              </button>
            </div>
            {/* A plain button: the widget kit stays off the first screen. */}
            <button className="login-submit" type="submit" disabled={busy}>
              {busy ? '处理中...' : '登录'}
              {!busy && <ArrowRight size={18} aria-hidden="true" />}
            </button>
          </form>
        </div>
        <footer className="login-footer">© 2026 Corvanta 项目管理系统</footer>
      </main>
    </div>
  );
}

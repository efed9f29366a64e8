/*
 * Shows the sign-in form and passes a completed name and password to onSignIn, which answers
 * whether they were accepted. The form keeps the typed values, a busy flag and its own message; an
 * error from the server comes in as a prop and takes precedence. On success it does nothing
 * further, since its owner replaces it with the shell.
 */
import { useState, type FormEvent } from 'react';

export type SignInScreenProps = {
  onSignIn(username: string, password: string): Promise<boolean>;
  serverError: string;
};

export function SignInScreen({ onSignIn, serverError }: SignInScreenProps) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [ownMessage, setOwnMessage] = useState('');
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Only the name is trimmed, as spaces may be part of a password: '  owner ' and ' pw ' are
    // sent as 'owner' and ' pw '. A name of spaces alone counts as missing.
    const name = username.trim();
    if (!name || !password) {
      setOwnMessage('请输入账号和密码');
      return;
    }
    // The disabled button prevents a second submission while the first is under way, including one
    // made with Enter. The old message is cleared so that it does not seem to belong to the new
    // attempt.
    setBusy(true);
    setOwnMessage('');
    let accepted = false;
    try {
      accepted = await onSignIn(name, password);
    } catch {
      // A sign-in that breaks off is a refusal: the button must come back either way.
      accepted = false;
    }
    setBusy(false);
    if (!accepted) setOwnMessage('账号或密码错误，或账号已停用');
  }

  // One line serves both sources, so two wordings of the same refusal never appear together. The
  // form's own message shows only while the server has given none.
  const error = serverError || ownMessage;
  return (
    <main className="sign-in">
      <div className="sign-in-card">
        <img className="sign-in-mark" src="./brand-star.png" alt="禾岚五角星 Logo" width={64} height={64} />
        <h1 className="sign-in-title">禾岚</h1>
        <p className="sign-in-lead">经营、报销与项目管理</p>
        <form className="sign-in-form" onSubmit={submit} noValidate>
          <label className="field">
            <span className="field-label">账号</span>
            <input
              name="username"
              autoComplete="username"
              // Phone keyboards would otherwise capitalise or "correct" the user name.
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              autoFocus
              value={username}
              onChange={(e) => setUsername(e.target.value)}
            />
          </label>
          <label className="field">
            <span className="field-label">密码</span>
            <input
              name="password"
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
          </label>
          <p className="form-error" role="alert">
            {error}
          </p>
          <button
            type="submit"
            className="button button--primary button--block"
            disabled={busy}
            aria-busy={busy || undefined}
          >
            登录
          </button>
        </form>
      </div>
      <p className="sign-in-copyright">© 2026 禾岚 · 经营管理系统</p>
    </main>
  );
}

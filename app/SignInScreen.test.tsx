// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { SignInScreen } from './SignInScreen';

// Unmounts the screen after each test. A leftover one would make the next test's queries find two
// fields with the same label and fail.
afterEach(cleanup);

/**
 * Renders the screen with a sign-in that records its arguments and then stays pending until the
 * test calls release, so the busy state can be examined for as long as needed.
 */
function setup(answer = true, serverError = '') {
  const calls: string[][] = [];
  let release: (ok: boolean) => void = () => undefined;
  const view = render(
    <SignInScreen
      serverError={serverError}
      onSignIn={(u, p) => {
        calls.push([u, p]);
        // The outcome is true only if both release and setup say so: after setup(false), even
        // release(true) ends in a refusal.
        return new Promise((resolve) => (release = (ok) => resolve(ok && answer)));
      }}
    />,
  );
  // The arrow looks up release at the time of the call. Returning the variable itself would hand
  // out the initial function that does nothing, since the real one is assigned only when a sign-in
  // begins.
  return { calls, release: (ok = true) => release(ok), view, user: userEvent.setup() };
}

describe('SignInScreen', () => {
  it('shows the brand, focuses 账号 and offers the fields to the password manager', () => {
    setup();
    expect(screen.getByRole('img', { name: '禾岚五角星 Logo' }).getAttribute('src')).toBe('./brand-star.png');
    expect(screen.getByRole('heading', { name: '禾岚' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByLabelText('账号'));
    expect(screen.getByLabelText('账号').getAttribute('autocomplete')).toBe('username');
    expect(screen.getByLabelText('账号').getAttribute('autocapitalize')).toBe('none');
    expect(screen.getByLabelText('密码').getAttribute('autocomplete')).toBe('current-password');
  });

  // The second row covers a name of spaces only, which trimming reduces to nothing. The empty
  // calls list proves that the check comes before any request.
  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['owner', ''],
  ])('asks for both fields and sends nothing for %j / %j', async (name, password) => {
    const { calls, user } = setup();
    if (name) await user.type(screen.getByLabelText('账号'), name);
    if (password) await user.type(screen.getByLabelText('密码'), password);
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByRole('alert').textContent).toBe('请输入账号和密码');
    expect(calls).toEqual([]);
  });

  it('sends the trimmed name and the password as typed, busy meanwhile, and words a refusal', async () => {
    const { calls, release, user } = setup(false);
    await user.type(screen.getByLabelText('账号'), '  owner ');
    await user.type(screen.getByLabelText('密码'), ' pw ');
    await user.click(screen.getByRole('button', { name: '登录' }));
    // The password keeps its spaces while the name loses them. The promise is still open here, so
    // the assertions that follow see the button disabled.
    expect(calls).toEqual([['owner', ' pw ']]);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    release(false);
    // Waits for the message, because the screen redraws only after the released promise has been
    // handled. The button is checked after that.
    await screen.findByText('账号或密码错误，或账号已停用');
    expect(button.hasAttribute('disabled')).toBe(false);
  });

  it('treats a sign-in that breaks off as a refusal and gives the button back', async () => {
    // Renders directly, as the promise made by setup can only resolve and this case needs one that
    // rejects.
    render(<SignInScreen serverError="" onSignIn={() => Promise.reject(new Error('断开'))} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('账号'), 'owner');
    await user.type(screen.getByLabelText('密码'), 'pw');
    await user.click(screen.getByRole('button', { name: '登录' }));
    await screen.findByText('账号或密码错误，或账号已停用');
    expect(screen.getByRole('button', { name: '登录' }).hasAttribute('disabled')).toBe(false);
  });

  it('prefers the server error text', () => {
    // Nothing is submitted here: the server's text has to appear from the prop alone.
    setup(true, '账号或密码错误');
    expect(screen.getByRole('alert').textContent).toBe('账号或密码错误');
  });
});

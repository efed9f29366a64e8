// The one screen object: owns the store for the page's lifetime, keeps the session's
// navigation state, decides between the sign-in screen and the shell, and builds the
// context that every action handler receives.

import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Scene } from '../model/types';
import { WorkspaceStore } from '../sync/store';
import { useWorkspaceStore } from '../sync/useWorkspace';
import type { DialogKind, DialogOptions, HandlerContext, ViewId } from './ui/handlerContext';
import { createQuickSignIn, type QuickSignIn } from './quickSignIn';
import {
  closeDialog,
  completeSignIn,
  initialSession,
  navigate,
  openDialog,
  permissionRedirect,
  selectProject,
  signOut,
  switchScene,
  type SessionState,
} from './session';
import {
  automaticSignIn,
  manualSignIn,
  signOutAndClearDevice,
  signOutEverywhere,
  type SignInDeps,
} from './signInFlow';
import { SignInScreen } from './SignInScreen';
import { installTestHooks } from './testHooks';
import { Toast } from './Toast';
import { useToast } from './useToast';
import type { ShellActions } from './WorkspaceShell';
import { registry } from './features';
import type { SharedActions } from './ui/handlerContext';

/** The features' shared openers, each called with the context it is bound to. */
function bindActions(context: () => HandlerContext): SharedActions {
  // The context arrives as a function because the openers are built while the context object is
  // still being assembled. It is called only when an opener runs, by which time the object is
  // complete and holds this very set of actions.
  const { actions } = registry;
  return {
    openClaimForm: (claimId) => actions.openClaimForm(context(), claimId),
    openEntryForm: (entryId, preset) => actions.openEntryForm(context(), entryId, preset),
    openTodoForm: () => actions.openTodoForm(context()),
    openClockIn: () => actions.openClockIn(context()),
  };
}

/**
 * Declared at module level so that the component keeps one identity. Created during a render, it
 * would be a new type each time, and React would remount the whole shell and lose its state. The
 * shell's code is fetched when a user is first drawn.
 */
const WorkspaceShell = lazy(() => import('./WorkspaceShell'));

/**
 * The store and the quick sign-in are read on the first render only, so replacing them later has
 * no effect. The two dialog functions are followed on every render.
 */
export type ApplicationRootProps = {
  store?: WorkspaceStore;
  quickSignIn?: QuickSignIn;
  confirm?: (message: string) => boolean;
  alert?: (message: string) => void;
};

/**
 * Constants outside the component keep the same identity between renders. Inline arrows would be
 * new each time and defeat the memos below that depend on confirm and alert.
 */
const browserConfirm = (message: string) => window.confirm(message);
const browserAlert = (message: string) => window.alert(message);

export function ApplicationRoot(props: ApplicationRootProps) {
  // The initialiser function runs once per mount, so a redraw never builds a second store.
  const [store] = useState(() => props.store ?? new WorkspaceStore());
  const [quick] = useState(() => props.quickSignIn ?? createQuickSignIn());
  const confirm = props.confirm ?? browserConfirm;
  const alert = props.alert ?? browserAlert;
  const snapshot = useWorkspaceStore(store);
  const [session, setSession] = useState<SessionState>(initialSession);
  const toast = useToast();
  const showToast = toast.show;
  // A ref rather than state: the asynchronous sign-in flow and the effects read the current answer
  // at once, without waiting for a render. It is true from a completed sign-in until any of the
  // three ways out below.
  const signedIn = useRef(false);
  // Limits the automatic attempt to one per mount, even if the effect that makes it runs again.
  const quickTried = useRef(false);
  // A reload of a tab with a session shows neither the sign-in form nor the shell until the server decides.
  const [resuming, setResuming] = useState(() => store.hasStoredSession);

  // The session holds only the id. The user is looked up in the current data, so a changed role or
  // name takes effect on the next snapshot, and an id no longer in the list gives null, which
  // takes the shell away.
  const user = useMemo(
    () =>
      session.currentUserId
        ? (snapshot.data.users.find((u) => u.id === session.currentUserId) ?? null)
        : null,
    [snapshot.data, session.currentUserId],
  );

  // The permission redirect runs before anything is drawn for a changed user, scene,
  // dialog or view, so a forbidden screen never mounts.
  const redirect = user ? permissionRedirect(session, user) : null;
  // Setting state during the render makes React drop this result and render again before the
  // children. The identity check ends the loop: permissionRedirect has to hand back the same
  // session object when nothing needs changing.
  if (redirect && redirect.state !== session) {
    setSession(redirect.state);
    if (redirect.toast) showToast(redirect.toast);
  }

  // Changes are passed as functions of the latest state, so several calls before one render build
  // on each other instead of overwriting. The stable identity keeps the memos below from being
  // rebuilt.
  const update = useCallback((change: (state: SessionState) => SessionState) => setSession(change), []);

  const signInDeps = useMemo<SignInDeps>(
    () => ({
      store,
      quickSignIn: quick,
      // The ref is set before the state, so later checks already see the sign-in. The store's data
      // is read when the change is applied, as the snapshot of the last render may be older than
      // the sign-in.
      complete(signedInUser, resumed) {
        signedIn.current = true;
        update((s) => completeSignIn(s, signedInUser, store.data, resumed));
      },
      isSignedIn: () => signedIn.current,
      toast: showToast,
      // Ends the waiting text. Without this call a tab with a stored session and no user would
      // never reach the sign-in form.
      resumeSettled: () => setResuming(false),
    }),
    [store, quick, update, showToast],
  );

  useEffect(() => {
    if (quickTried.current || signedIn.current) return;
    quickTried.current = true;
    void automaticSignIn(signInDeps);
  }, [signInDeps]);

  // The server ended a session resumed offline: back to the sign-in screen.
  const storeUser = snapshot.user;
  // Before the first sign-in the store's user may be null too, but the ref is still false, so
  // nothing happens. The buttons for signing out clear the ref themselves, which keeps this effect
  // from doing the work twice.
  useEffect(() => {
    if (!storeUser && signedIn.current) {
      signedIn.current = false;
      update(signOut);
    }
  }, [storeUser, update]);

  // Rebuilt when one of the listed values changes, so a handler sees the user, scene and dialog of
  // the render it came from. The functions that change the session go through update and therefore
  // act on the latest state.
  const ctx = useMemo<HandlerContext>(() => {
    const context: HandlerContext = {
      store,
      currentUser: user,
      scene: session.scene,
      selectedProjectId: session.selectedProjectId,
      toast: showToast,
      confirm,
      alert,
      dialogs: {
        state: session.dialog,
        open: (kind: DialogKind, options?: DialogOptions) => update((s) => openDialog(s, kind, options)),
        close: () => update(closeDialog),
      },
      navigate: (view: ViewId) => update((s) => navigate(s, view)),
      selectProject: (projectId) => update((s) => selectProject(s, projectId)),
      // The selected project is dropped together with the old user, so the next one does not start
      // inside a project chosen by somebody else.
      setCurrentUserId: (userId) => update((s) => ({ ...s, currentUserId: userId, selectedProjectId: null })),
      now: () => store.now(),
      actions: bindActions(() => context),
    };
    return context;
  }, [
    store,
    user,
    session.scene,
    session.selectedProjectId,
    session.dialog,
    showToast,
    confirm,
    alert,
    update,
  ]);

  const actions = useMemo<ShellActions>(
    () => ({
      switchScene(scene: Scene) {
        // Works on the rendered session instead of through update, because the result may carry a
        // toast, and a state updater must have no side effects. A toast means the switch does not
        // take place. This is why the memo depends on the whole session.
        const result = switchScene(session, user, scene);
        if (result.toast) showToast(result.toast);
        else setSession(result.state);
      },
      navigate: (view) => update((s) => navigate(s, view)),
      selectProject: (projectId) => update((s) => selectProject(s, projectId)),
      setSidebarOpen: (open) => update((s) => ({ ...s, sidebarOpen: open })),
      signOut() {
        // Cleared before the store is told, so that the effect watching the store's user finds
        // nothing left to end.
        signedIn.current = false;
        signOutEverywhere({ store, quickSignIn: quick });
        update(signOut);
      },
      signOutAndClear() {
        // A false result leaves everything as it was, the ref included, and the user stays signed
        // in.
        if (!signOutAndClearDevice({ store, quickSignIn: quick }, confirm)) return;
        signedIn.current = false;
        update(signOut);
      },
      closeDialog: () => update(closeDialog),
      closeReminder: () => update((s) => ({ ...s, reminderOpen: false })),
      // Both changes are made in one update, so the page opens and the reminder closes in the same
      // render.
      openFromReminder: (view) => update((s) => ({ ...navigate(s, view), reminderOpen: false })),
    }),
    [store, quick, user, session, update, showToast, confirm],
  );

  // The actions change with the session, so the hooks are installed again each time. Whatever
  // installTestHooks returns serves as the cleanup for the previous set.
  useEffect(() => installTestHooks(actions), [actions]);

  // A known user wins over the waiting text, so the shell appears even if resuming has not been
  // settled yet. The toast stands outside the choice and survives the change between the screens.
  return (
    <>
      {user ? (
        <Suspense fallback={<div className="shell-loading">正在载入禾岚…</div>}>
          <WorkspaceShell
            store={store}
            snapshot={snapshot}
            user={user}
            session={session}
            ctx={ctx}
            actions={actions}
          />
        </Suspense>
      ) : resuming ? (
        <div className="shell-loading">正在恢复登录…</div>
      ) : (
        <SignInScreen
          serverError={snapshot.storageError}
          onSignIn={(username, password) => manualSignIn(signInDeps, username, password)}
        />
      )}
      <Toast message={toast.message} tone={toast.tone} />
    </>
  );
}

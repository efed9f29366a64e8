/*
 * Draws the sidebar buttons for the two business scenes, leaving out a scene the user may not
 * enter. It holds no state: the current scene and view arrive as props and decide which button is
 * marked, and a click is reported through onSwitch.
 */
import { hasSceneAccess } from '../model/permissions';
import type { Scene, User } from '../model/types';
import { Icon, type IconName } from './ui/Icon';
import type { ViewId } from './ui/handlerContext';
import { isSystemView } from './navigation';

type SceneButtonProps = { icon: IconName; title: string; detail: string; active: boolean; onClick(): void };

/**
 * The pressed state is announced through aria-pressed, so the dot that shows it visually is hidden
 * from screen readers.
 */
function SceneButton({ icon, title, detail, active, onClick }: SceneButtonProps) {
  return (
    <button
      type="button"
      className={active ? 'scene-button is-active' : 'scene-button'}
      aria-pressed={active}
      onClick={onClick}
    >
      <span className="scene-icon">
        <Icon name={icon} />
      </span>
      <span className="scene-text">
        <strong>{title}</strong>
        <small>{detail}</small>
      </span>
      {active ? <span className="scene-dot" aria-hidden="true" /> : null}
    </button>
  );
}

export type SceneSwitcherProps = { user: User; scene: Scene; view: ViewId; onSwitch(scene: Scene): void };

export function SceneSwitcher({ user, scene, view, onSwitch }: SceneSwitcherProps) {
  // The system pages also run under the uniform scene, so the scene alone does not mark the first
  // button: with scene 'uniform' and a system view, neither button is active. The projects button
  // needs no such test and follows the scene.
  return (
    <section className="sidebar-section" aria-labelledby="scene-heading">
      <h2 id="scene-heading" className="sidebar-heading">
        业务场景
      </h2>
      <div className="scene-list">
        {hasSceneAccess(user, 'uniform') ? (
          <SceneButton
            icon="school"
            title="禾岚实业"
            detail="多人协作"
            active={scene === 'uniform' && !isSystemView(view)}
            onClick={() => onSwitch('uniform')}
          />
        ) : null}
        {hasSceneAccess(user, 'projects') ? (
          <SceneButton
            icon="project"
            title="禾岚科技"
            detail={user.role === 'owner' ? '主账号私密空间' : '已授权场景'}
            active={scene === 'projects'}
            onClick={() => onSwitch('projects')}
          />
        ) : null}
      </div>
    </section>
  );
}

// One account on the accounts page: who it is, how it is paid, what it may see, and what the
// viewer may do with it.
import { paymentChannelLabels, roleLabels, sceneGrantLabels } from '../../model/labels';
import { canManageUser, effectiveSceneAccess } from '../../model/permissions';
import type { Role, User } from '../../model/types';
import { StatusBadge, type BadgeTone } from '../ui/StatusBadge';
import { avatarLetter } from '../navigation';

/**
 * The lookup below falls back to 'neutral', so a stored role outside this table still gets a
 * badge, with the raw role as its text.
 */
const roleTones: Record<Role, BadgeTone> = {
  owner: 'orange',
  gm: 'purple',
  manager: 'blue',
  employee: 'neutral',
};

/**
 * Which field counts depends on the role. An employee gets a fixed text, a manager is judged by
 * helanAccess alone, and the owner and GM go through effectiveSceneAccess. A GM whose sceneAccess
 * is 'projects' reads 仅禾岚科技; a manager with helanAccess set reads 禾岚实业与禾岚科技.
 */
export function businessScope(account: User): string {
  if (account.role === 'employee') return '报销与打卡工作台';
  if (account.role === 'manager') return account.helanAccess ? '禾岚实业与禾岚科技' : '仅禾岚实业';
  return sceneGrantLabels[effectiveSceneAccess(account)];
}

export type AccountCardProps = {
  account: User;
  viewer: User;
  /**
   * The callbacks receive just the account's id. The card changes nothing itself and shows a new
   * state once it is rendered with a changed account.
   */
  onEdit(accountId: string): void;
  onToggleActive(accountId: string): void;
  onToggleScene(accountId: string): void;
};

export function AccountCard({ account, viewer, onEdit, onToggleActive, onToggleScene }: AccountCardProps) {
  // Decides between the edit button and the read-only note. It can be false for one's own card: a
  // manager sees the own account as 只读账号.
  const manageable = canManageUser(viewer, account);
  // The owner's account may be edited but gets no switches, so it cannot be disabled from its
  // card. The scene button asks for more still: the viewer must be the owner and the account a
  // manager.
  const switchable = manageable && account.role !== 'owner';
  // A channel without a label is shown by its stored value instead of as a blank.
  const channel = paymentChannelLabels[account.paymentChannel] ?? account.paymentChannel;
  // Links the list item to its heading, so the item is announced by the account's name, including
  // the hidden （已停用） when inactive. Being built from the account id, it is unique as long as an
  // account appears once on the page.
  const titleId = `account-${account.id}`;
  return (
    <li
      className={`panel account-card${account.active ? '' : ' account-card--inactive'}`}
      aria-labelledby={titleId}
    >
      <div className="account-card__head">
        <span className="avatar" aria-hidden="true">
          {avatarLetter(account.name)}
        </span>
        <div className="account-card__who">
          <h3 id={titleId}>
            {account.name}
            {account.active ? null : <span className="visually-hidden">（已停用）</span>}
          </h3>
          <span className="account-card__username">@{account.username}</span>
        </div>
        <StatusBadge
          tone={roleTones[account.role] ?? 'neutral'}
          text={roleLabels[account.role] ?? account.role}
        />
      </div>
      <dl className="detail-list account-card__facts">
        <dt>收款</dt>
        <dd>
          {channel} · {account.paymentAccount || '未填写'}
        </dd>
        <dt>业务范围</dt>
        <dd>{businessScope(account)}</dd>
      </dl>
      <div className="account-card__actions">
        {manageable ? (
          <button type="button" className="button button--quiet" onClick={() => onEdit(account.id)}>
            编辑 / 重置密码
          </button>
        ) : (
          <span className="account-card__readonly">只读账号</span>
        )}
        {switchable && viewer.role === 'owner' && account.role === 'manager' ? (
          <button type="button" className="button button--quiet" onClick={() => onToggleScene(account.id)}>
            {account.helanAccess ? '收回禾岚科技' : '授权禾岚科技'}
          </button>
        ) : null}
        {switchable ? (
          <button
            type="button"
            className={`button ${account.active ? 'button--danger' : 'button--quiet'}`}
            onClick={() => onToggleActive(account.id)}
          >
            {account.active ? '停用' : '启用'}
          </button>
        ) : null}
      </div>
    </li>
  );
}
